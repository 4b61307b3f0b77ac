/** Values fixed when the app was built. */
export type AppConfigFacility = {
  /** The app's version text, e.g. "0.2.6"; null when the build does not say. */
  getAppVersion(): string | null;
  /** The build configuration's `apiBaseUrl`; null when not configured. */
  getApiBaseUrl(): string | null;
  /** The page's origin on the web; null on the phone. */
  getWebOrigin(): string | null;
};
