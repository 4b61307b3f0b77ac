/*
 * Shows the heart page in a web view and ties that view to the bridge in starHeart. The file path
 * arrives first, then the web view mounts and the page is attached, and once it has loaded the
 * bridge sends it the remembered settings. Theme and background go through the bridge too, so they
 * may change before the page is ready.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { LocalWebView } from '@/platform/webView';
import type { WebViewHandle } from '@/platform/webView/types';

import { starHeartPageFile } from './pageFile';
import {
  attachStarHeartPage,
  detachStarHeartPage,
  starHeartPageLoaded,
  starHeartSetBackground,
  starHeartSetTheme,
  type StarHeartPage,
  type StarHeartTheme,
} from './starHeart';

export type StarHeartViewProps = {
  style?: StyleProp<ViewStyle>;
  theme: StarHeartTheme;
  bgColor: string;
};

/** The heart page behind the home; an empty transparent box when it cannot be shown. */
export function StarHeartView({ style, theme, bgColor }: StarHeartViewProps) {
  const [pagePath, setPagePath] = useState<string | null>(null);
  const webView = useRef<WebViewHandle | null>(null);
  // One stable page per view, whatever the web view does with its own handle.
  const page = useMemo<StarHeartPage>(
    () => ({ call: (method, args) => webView.current?.callPage('starHeart', method, args) }),
    [],
  );

  // The path may arrive after the view has gone; live then keeps it from setting state.
  useEffect(() => {
    let live = true;
    starHeartPageFile().then((path) => {
      if (live) setPagePath(path);
    });
    return () => {
      live = false;
    };
  }, []);

  // Attaching marks the page as not loaded, and the bridge ignores a load report from a page that
  // is not attached. Attach, load and detach must therefore share the same page object.
  useEffect(() => {
    if (pagePath === null) return;
    attachStarHeartPage(page);
    return () => detachStarHeartPage(page);
  }, [page, pagePath]);

  useEffect(() => starHeartSetTheme(theme), [theme]);
  useEffect(() => {
    if (bgColor !== '') starHeartSetBackground(bgColor);
  }, [bgColor]);

  // Also reached after a load error: clearing the path removes the web view and detaches the page.
  // The path is asked for once per mount, so this view does not try again.
  if (pagePath === null) return <View style={style} pointerEvents="none" />;
  return (
    <View style={style} pointerEvents="none">
      <LocalWebView
        ref={webView}
        pageUri={pagePath}
        readAccessUri={pagePath}
        style={{ flex: 1 }}
        transparent
        decorative
        onLoad={() => starHeartPageLoaded(page)}
        onError={() => setPagePath(null)}
      />
    </View>
  );
}
