export type ColorScheme = 'light' | 'dark';
export type AppStateStatus = 'active' | 'background' | 'inactive';
export type WindowSize = { width: number; height: number };
export type Unsubscribe = () => void;

/** Settings and events of the phone (or the browser) the app runs on. */
export type DeviceFacility = {
  /** The first preferred locale as a BCP 47 tag, e.g. "ar-SA"; null when unreadable. */
  getLocaleName(): string | null;
  /** The IANA time-zone name, e.g. "Asia/Riyadh"; null when unreadable. */
  getTimeZone(): string | null;
  getColorScheme(): ColorScheme | null;
  onColorSchemeChange(cb: (scheme: ColorScheme | null) => void): Unsubscribe;
  /** False when unreadable. */
  isReduceMotionEnabled(): Promise<boolean>;
  onReduceMotionChange(cb: (enabled: boolean) => void): Unsubscribe;
  getAppState(): AppStateStatus;
  onAppStateChange(cb: (state: AppStateStatus) => void): Unsubscribe;
  getWindowSize(): WindowSize;
  onWindowSizeChange(cb: (size: WindowSize) => void): Unsubscribe;
  /** The operating system's version, e.g. "14"; "" when unreadable. */
  getOsVersion(): string;
  /**
   * The global layout direction for the language. On the web it sets the document's direction
   * and language at once; on the phone the native layout stays left to right, as the app's
   * rows and texts lay themselves out in the language's direction. Failures are ignored.
   */
  applyLayoutDirection(rtl: boolean, lang?: string): void;
  isLayoutRTL(): boolean;
};
