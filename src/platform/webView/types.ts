import type { ComponentType, Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** A value handed to a page's function; plain data only. */
export type PageValue = string | number | boolean;

/** What the owner of a web view can do with it once it exists. */
export type WebViewHandle = {
  /**
   * Calls `window[target][method](...args)` in the page when the page defines it. The call is
   * data, never script text, so no argument can change what runs. Failures are ignored.
   */
  callPage(target: string, method: string, args: readonly PageValue[]): void;
};

export type LocalWebViewProps = {
  /** A local page file (a file URI on the phone; a path of the app's files on the web). */
  pageUri: string;
  /** The folder the page may read besides itself. */
  readAccessUri?: string;
  style?: StyleProp<ViewStyle>;
  transparent?: boolean;
  onLoad?: () => void;
  onError?: () => void;
  /** A page drawn behind the screen, never reached by the keyboard or read out. */
  decorative?: boolean;
  ref?: Ref<WebViewHandle>;
};

export type WebViewFacility = {
  /** Whether this platform can show a web view; looked up once. */
  isWebViewAvailable(): boolean;
  /** Shows a local page with scripts and page storage on and scrolling off. */
  LocalWebView: ComponentType<LocalWebViewProps>;
  /**
   * Makes a file packaged with the app (the value of `require('…')`) available as a local file
   * that the files facility can read and copy. Null when it cannot.
   */
  loadPackagedAsset(moduleId: number): Promise<string | null>;
};
