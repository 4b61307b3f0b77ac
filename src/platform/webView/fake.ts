import {
  createElement,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  type RefObject,
} from 'react';
import { View } from 'react-native';
import type { LocalWebViewProps, WebViewFacility } from './types';

type MountedView = { props: RefObject<LocalWebViewProps>; calls: string[] };

let available = true;
let assetUri: string | null = 'file:///data/assets/page.html';
const mounted = new Set<MountedView>();

function FakeLocalWebView(props: LocalWebViewProps) {
  const { ref, style } = props;
  const latestProps = useRef(props);
  useEffect(() => {
    latestProps.current = props;
  });
  const [view] = useState<MountedView>(() => ({ props: latestProps, calls: [] }));
  useImperativeHandle(ref, () => ({
    callPage(target, method, args) {
      view.calls.push(`${target}.${method}(${args.map((a) => JSON.stringify(a)).join(', ')})`);
    },
  }));
  useEffect(() => {
    mounted.add(view);
    return () => {
      mounted.delete(view);
    };
  }, [view]);
  return createElement(View, { testID: 'local-web-view', style, pointerEvents: 'none' });
}

export const isWebViewAvailable: WebViewFacility['isWebViewAvailable'] = () => available;

export const LocalWebView: WebViewFacility['LocalWebView'] = FakeLocalWebView;

export const loadPackagedAsset: WebViewFacility['loadPackagedAsset'] = async () => assetUri;

function latest(): MountedView | undefined {
  return [...mounted].at(-1);
}

export const fakeWebView = {
  reset(): void {
    available = true;
    assetUri = 'file:///data/assets/page.html';
    mounted.clear();
  },
  setAvailable(value: boolean): void {
    available = value;
  },
  /** The local file a packaged asset resolves to; null when it cannot be loaded. */
  setAssetUri(uri: string | null): void {
    assetUri = uri;
  },
  /** The page shown by the most recently drawn web view; undefined when none is mounted. */
  pageUri(): string | undefined {
    return latest()?.props.current.pageUri;
  },
  /** Finishes loading the page of the most recent web view. */
  load(): void {
    latest()?.props.current.onLoad?.();
  },
  failLoad(): void {
    latest()?.props.current.onError?.();
  },
  /** Calls made into the page of the most recent web view, in order, e.g. `app.setZoom(0.5)`. */
  calls(): readonly string[] {
    return latest()?.calls ?? [];
  },
  mountedCount(): number {
    return mounted.size;
  },
};
