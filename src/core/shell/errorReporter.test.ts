/*
 * Checks the limits, the choice of screen and the failure handling of createErrorReporter. Every
 * test builds its own reporter through setup, so counters and current screen start fresh, and then
 * reads the reports that reached send.
 */
import type { ClientErrorReport } from './errorReport';
import { createErrorReporter } from './errorReporter';

function setup(send: (report: ClientErrorReport) => unknown = () => undefined) {
  const sent: ClientErrorReport[] = [];
  const reporter = createErrorReporter({
    send: (report) => {
      // Recorded before the given send runs, so an attempt counts as sent even if it throws or
      // rejects.
      sent.push(report);
      return send(report);
    },
    environment: () => ({ appVersion: '1.0.0', osVersion: '14', now: new Date() }),
  });
  return { reporter, sent };
}

describe('createErrorReporter', () => {
  it('sends at most ten reports in a run, whatever their content', () => {
    const { reporter, sent } = setup();
    // Ten different messages give ten different keys, so the limit of three per key stays out of
    // play and only the total is tested.
    for (let i = 0; i < 10; i += 1) reporter.report(new Error(`failure ${i}`));
    reporter.report(new Error('the eleventh'), { screen: 'elsewhere' });
    expect(sent).toHaveLength(10);
    expect(sent.map((r) => r.message)).not.toContain('the eleventh');
  });

  it('sends the same error on the same screen three times, and counts afresh on another screen', () => {
    const { reporter, sent } = setup();
    reporter.setCurrentScreen('medicines');
    // The fourth report shares its key with the first three and is dropped. The screen is part of
    // the key, so "readings" starts again at zero.
    for (let i = 0; i < 4; i += 1) reporter.report(new Error('same'));
    reporter.setCurrentScreen('readings');
    reporter.report(new Error('same'));
    expect(sent.map((r) => r.screen)).toEqual(['medicines', 'medicines', 'medicines', 'readings']);
  });

  it('takes the screen from the context before the current screen', () => {
    const { reporter, sent } = setup();
    reporter.setCurrentScreen('medicines');
    // A screen given in the context applies to that one report; the next falls back to the current
    // screen.
    reporter.report(new Error('boom'), { screen: 'fatal' });
    reporter.report(new Error('boom'));
    expect(sent.map((r) => r.screen)).toEqual(['fatal', 'medicines']);
  });

  it('has no screen before any is known', () => {
    const { reporter, sent } = setup();
    reporter.report('early');
    expect(sent[0]).not.toHaveProperty('screen');
    expect(sent[0]).toMatchObject({ errorName: 'Error', message: 'early' });
  });

  it('never raises, whether sending throws at once or rejects later', async () => {
    const throwing = setup(() => {
      throw new Error('no network stack');
    });
    expect(() => throwing.reporter.report(new Error('a'))).not.toThrow();

    const rejecting = setup(() => Promise.reject(new Error('offline')));
    expect(() => rejecting.reporter.report(new Error('b'))).not.toThrow();
    // Gives the rejected send a turn to run its handler before the test ends.
    await Promise.resolve();
    expect(rejecting.sent).toHaveLength(1);
  });

  it('counts a report before its send settles', () => {
    // This send never settles. Counters are raised before sending, so a burst of five still stops
    // at three; counting on completion would let all five through.
    const { reporter, sent } = setup(() => new Promise(() => undefined));
    for (let i = 0; i < 5; i += 1) reporter.report(new Error('burst'));
    expect(sent).toHaveLength(3);
  });
});
