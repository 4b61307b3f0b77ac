/*
 * Checks when the time-zone sync sends the phone's zone, depending on what is known of the
 * account's zone and what this phone last reported.
 */
import { createTimeZoneSync } from './timeZoneSync';

/**
 * The phone's zone is fixed at Asia/Riyadh, and writes are dropped, so a second run can be
 * silenced by the sync's own memory alone.
 */
function syncWith(reported: string | null) {
  const sent: string[] = [];
  const sync = createTimeZoneSync({
    phoneZone: () => 'Asia/Riyadh',
    readReported: async () => reported,
    writeReported: async () => undefined,
    sendZone: async (zone) => {
      sent.push(zone);
    },
  });
  return { sync, sent };
}

describe('time-zone sync and the zone this phone last reported', () => {
  it('trusts the phone’s last report while no account’s zone is known (signed out)', async () => {
    const { sync, sent } = syncWith('Asia/Riyadh');
    sync.forgetServerZone();
    await sync.run();
    expect(sent).toEqual([]);
  });

  // startAccount marks the zone as known but null, which skips the stored report. The second run
  // finds the zone it has just sent and stops.
  it('sends the zone after a fresh sign-in, though this phone reported it for another account', async () => {
    const { sync, sent } = syncWith('Asia/Riyadh');
    sync.startAccount();
    await sync.run();
    await sync.run();
    expect(sent).toEqual(['Asia/Riyadh']);
  });

  it('sends the zone when the account is known to hold another, whatever the phone reported', async () => {
    const { sync, sent } = syncWith('Asia/Riyadh');
    sync.setServerZone('Europe/London');
    await sync.run();
    await sync.run();
    expect(sent).toEqual(['Asia/Riyadh']);
  });
});
