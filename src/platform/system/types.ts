/** The phone's system pages, links and browser. */
export type SystemFacility = {
  /** The Android API level, e.g. 34; null elsewhere or when unreadable. */
  getApiLevel(): number | null;
  /** Opens a web page in the browser or a store link. False when it could not be opened. */
  openUrl(url: string): Promise<boolean>;
  /**
   * Whether there are system settings pages to open (the app's page, exact alarms, full-screen
   * notifications): on the phone; not in the browser, whose site settings no page can open.
   */
  hasSettingsPages(): boolean;
  /** The app's own page in the system settings. False when it could not be opened. */
  openAppSettings(): Promise<boolean>;
  /**
   * Whether Android lets this app ring at the exact minute now (the user can grant and revoke
   * it; Android 14 denies it by default); null when the phone cannot tell.
   */
  exactAlarmsAllowed(): Promise<boolean | null>;
  /** The system page that grants this app exact alarms. False when it could not be opened. */
  openExactAlarmSettings(): Promise<boolean>;
  /**
   * The system page of one of the app's notification channels (its sound, lock screen and Do Not
   * Disturb settings), else the app's notification settings. False when none could be opened.
   */
  openChannelSettings(channelId: string): Promise<boolean>;
  /** The system page that grants this app full-screen notifications. False when it could not be opened. */
  openFullScreenIntentSettings(): Promise<boolean>;
  /** Offers a text to the phone's share sheet (the browser's, where it has one). False when none opened. */
  shareText(text: string): Promise<boolean>;
  /** The app link that started the app; null when none or unreadable. */
  getInitialLink(): Promise<string | null>;
  /** Calls back with each app link that arrives while the app runs. */
  onLink(cb: (url: string) => void): () => void;
};
