import { useEffect, useImperativeHandle, useRef, useState } from 'react';
import { View } from 'react-native';
import { readText } from '@/platform/files';
import * as packagedAsset from './packagedAsset';
import type { LocalWebViewProps, WebViewFacility } from './types';

type Source = { srcDoc: string } | { src: string };

/**
 * Files of the app's own storage are shown through `srcdoc`, which keeps the page on this origin.
 * A served page is checked first: an address the server does not have fails like a missing file,
 * instead of showing the server's error page in its place.
 */
async function sourceOf(pageUri: string): Promise<Source> {
  if (pageUri.startsWith('vfs://')) return { srcDoc: await readText(pageUri) };
  const answer = await fetch(pageUri);
  if (!answer.ok) throw new Error(`page answered ${answer.status}`);
  return { src: pageUri };
}

function LocalWebView({
  pageUri,
  style,
  transparent,
  onLoad,
  onError,
  decorative = false,
  ref,
}: LocalWebViewProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const [loaded, setLoaded] = useState<{ pageUri: string; source: Source } | null>(null);
  const failed = useRef(onError);
  useEffect(() => {
    failed.current = onError;
  });

  useEffect(() => {
    let current = true;
    sourceOf(pageUri).then(
      (source) => current && setLoaded({ pageUri, source }),
      () => current && failed.current?.(),
    );
    return () => {
      current = false;
    };
  }, [pageUri]);

  const source = loaded?.pageUri === pageUri ? loaded.source : null;

  useImperativeHandle(ref, () => ({
    callPage(target, method, args) {
      try {
        // Same origin: the page's own function is called directly, no script is added.
        const page = (frame.current?.contentWindow as Record<string, unknown> | null)?.[target] as
          Record<string, unknown> | undefined;
        const call = page?.[method];
        if (typeof call === 'function') call.apply(page, args);
      } catch {
        // The page may be gone or not ours; a lost script changes nothing the app relies on.
      }
    },
  }));

  return (
    <View style={style}>
      {source ? (
        <iframe
          ref={frame}
          title="page"
          {...(decorative ? { tabIndex: -1, 'aria-hidden': true } : {})}
          {...source}
          onLoad={() => onLoad?.()}
          onError={() => onError?.()}
          scrolling="no"
          style={{
            width: '100%',
            height: '100%',
            border: 0,
            display: 'block',
            background: transparent ? 'transparent' : undefined,
          }}
        />
      ) : null}
    </View>
  );
}

export { LocalWebView };

export const isWebViewAvailable: WebViewFacility['isWebViewAvailable'] = () =>
  typeof document !== 'undefined';

export const loadPackagedAsset: WebViewFacility['loadPackagedAsset'] =
  packagedAsset.loadPackagedAsset;
