/*
 * Shows a local page in the phone's web view and lets the owner call functions in it through
 * `ref`. The native module is looked up on first need and the outcome is kept, so the availability
 * check and the component always agree. Calls into the page travel as script text built by
 * `pageCallScript`.
 */
import { useImperativeHandle, useRef, type ComponentType } from 'react';
import { View } from 'react-native';
import type { WebView as WebViewComponent, WebViewProps } from 'react-native-webview';
import * as packagedAsset from './packagedAsset';
import { pageCallScript } from './pageCall';
import type { LocalWebViewProps, WebViewFacility } from './types';

type WebViewModule = { WebView: ComponentType<WebViewProps & { ref?: unknown }> };

/**
 * `undefined` means not tried yet, `null` means tried and not usable; only the first leads to
 * another attempt.
 */
let webViewModule: WebViewModule | null | undefined;

function loadWebView(): WebViewModule | null {
  if (webViewModule === undefined) {
    // Loaded with `require` inside `try` because a static import that throws would take this whole
    // module down with it.
    try {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const loaded = require('react-native-webview') as Partial<WebViewModule>;
      webViewModule = loaded.WebView ? (loaded as WebViewModule) : null;
    } catch {
      webViewModule = null;
    }
  }
  return webViewModule;
}

/**
 * A local page only: navigation stays on file addresses, and file pages get no access to other
 * files or origins beyond the folder named by `readAccessUri`.
 */
function LocalWebView({
  pageUri,
  readAccessUri,
  style,
  transparent,
  onLoad,
  onError,
  ref,
}: LocalWebViewProps) {
  const view = useRef<WebViewComponent | null>(null);
  useImperativeHandle(ref, () => ({
    callPage(target, method, args) {
      try {
        // Before the view is mounted `view.current` is null and the call is dropped, not queued.
        view.current?.injectJavaScript(pageCallScript(target, method, args));
      } catch {
        // The page may be gone; a lost script changes nothing the app relies on.
      }
    },
  }));
  const module = loadWebView();
  // Comes after the hooks, which must run in the same order on every render. Neither `onLoad` nor
  // `onError` fires for this empty view.
  if (!module) return <View style={style} />;
  const { WebView } = module;
  return (
    <WebView
      ref={view}
      source={{ uri: pageUri }}
      style={[style, transparent ? { backgroundColor: 'transparent' } : null]}
      originWhitelist={['file://*']}
      allowFileAccess
      allowingReadAccessToURL={readAccessUri ?? pageUri}
      javaScriptEnabled
      domStorageEnabled
      scrollEnabled={false}
      bounces={false}
      overScrollMode="never"
      androidLayerType="hardware"
      setSupportMultipleWindows={false}
      onLoad={() => onLoad?.()}
      onError={() => onError?.()}
    />
  );
}

export { LocalWebView };

export const isWebViewAvailable: WebViewFacility['isWebViewAvailable'] = () =>
  loadWebView() !== null;

export const loadPackagedAsset: WebViewFacility['loadPackagedAsset'] =
  packagedAsset.loadPackagedAsset;
