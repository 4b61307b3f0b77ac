// Keeps the server told of the phone's time zone, sending it only when it has changed.

export const TZ_SYNCED_KEY = 'quellam.tzSynced';

export interface TimeZoneSyncDeps {
  /** The phone's IANA zone name, or null when unreadable. */
  phoneZone: () => string | null;
  /** The zone this phone last reported, from the store. */
  readReported: () => Promise<string | null>;
  writeReported: (zone: string) => Promise<void>;
  /** Tells the server the account's zone. */
  sendZone: (zone: string) => Promise<void>;
}

export interface TimeZoneSync {
  /** The zone the server is known to hold, as read from the account. */
  setServerZone: (zone: string | null) => void;
  /** Signed out: nothing is known of an account's zone. */
  forgetServerZone: () => void;
  /**
   * A fresh sign-in: the zone this phone reported may be another account's, so the next run
   * sends the phone's zone whatever was reported before.
   */
  startAccount: () => void;
  /** Never rejects; a failure leaves nothing remembered, so the next run tries again. */
  run: () => Promise<void>;
}

export function createTimeZoneSync(deps: TimeZoneSyncDeps): TimeZoneSync {
  let serverZone: string | null = null;
  let serverZoneKnown = false;

  return {
    setServerZone(zone) {
      serverZone = zone;
      serverZoneKnown = true;
    },
    forgetServerZone() {
      serverZone = null;
      serverZoneKnown = false;
    },
    startAccount() {
      serverZone = null;
      serverZoneKnown = true;
    },
    async run() {
      try {
        const zone = deps.phoneZone();
        if (!zone || zone === serverZone) return;
        // What this phone last reported only stands in for the account's zone while that is
        // unknown: another account signed in on the same phone may hold a different one.
        if (!serverZoneKnown && zone === (await deps.readReported())) {
          serverZone = zone;
          return;
        }
        await deps.sendZone(zone);
        serverZone = zone;
        serverZoneKnown = true;
        await deps.writeReported(zone);
      } catch {
        // Retried at the next return to the foreground.
      }
    },
  };
}
