/** The browser's own copy of the web app, kept by its service worker. */
export type ServiceWorkerFacility = {
  /**
   * Starts keeping the app's copy, so the next start needs no network, and hands a new build
   * over when no page of the old one needs it. Once, at start; never throws. Nothing on the
   * phone, where the app is installed.
   */
  startAppCopy(): void;
};
