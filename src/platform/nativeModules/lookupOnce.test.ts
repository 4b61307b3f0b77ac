/*
 * Checks the remembered lookup with one name that is found and one that throws: four lookups must
 * cause just two searches, so the failure is kept too.
 */
import { createOnceLookup } from './lookupOnce';

describe('native module lookup', () => {
  it('asks once per name and remembers absence and failure too', () => {
    const alarm = { ring: () => true };
    const find = jest.fn((name: string) => {
      if (name === 'NextDose') throw new Error('not linked');
      return alarm;
    });
    const lookup = createOnceLookup(find);

    expect(lookup('ImportantAlarm')).toBe(alarm);
    expect(lookup('ImportantAlarm')).toBe(alarm);
    expect(lookup('NextDose')).toBeNull();
    expect(lookup('NextDose')).toBeNull();
    expect(find).toHaveBeenCalledTimes(2);
  });
});
