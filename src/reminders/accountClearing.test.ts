/*
 * Checks what the reminder code does to the native modules when an account's data is cleared.
 * Fakes stand in for the modules and the secure store, so each test installs a module, calls the
 * clearing function and looks at the calls or the stored values.
 */
import { fakeNativeModules } from '@/platform/nativeModules/fake';
import { fakeSecureStore } from '@/platform/secureStore/fake';

import { clearImportantAlarms } from './importantAlarm';
import { clearNextDoseAccount } from './nextDose';

// The fakes are shared by all tests here, so a module or stored value left over would leak into
// the next one.
beforeEach(() => {
  fakeNativeModules.reset();
  fakeSecureStore.reset();
});

describe('clearNextDoseAccount', () => {
  it('asks the notification to forget the account', () => {
    const clearAccount = jest.fn();
    fakeNativeModules.setModule('NextDose', { clearAccount, show: jest.fn(), cancel: jest.fn() });
    clearNextDoseAccount();
    expect(clearAccount).toHaveBeenCalledTimes(1);
    expect(clearAccount).toHaveBeenCalledWith();
  });

  // Clearing is best effort: a missing module, a missing method and a throwing method must all
  // leave the caller undisturbed.
  it.each([
    ['the module is missing', null],
    ['the module has no clearAccount', { show: jest.fn() }],
    [
      'clearAccount throws',
      {
        clearAccount: () => {
          throw new Error('boom');
        },
      },
    ],
  ])('does nothing visible when %s', (_case, module) => {
    fakeNativeModules.setModule('NextDose', module);
    expect(() => clearNextDoseAccount()).not.toThrow();
  });
});

describe('clearImportantAlarms', () => {
  it('sends an empty alarm list and stores no status', () => {
    const sync = jest.fn((_payload: string) => '{"status":"empty"}');
    fakeNativeModules.setModule('ImportantAlarm', { sync });
    clearImportantAlarms();
    expect(sync).toHaveBeenCalledTimes(1);
    expect(JSON.parse(sync.mock.calls[0]?.[0] ?? '')).toEqual({
      version: 1,
      alarms: [],
    });
    // The fake sync does answer with a status, so an empty store shows that this answer is not
    // saved.
    expect(fakeSecureStore.snapshot()).toEqual({});
  });

  it.each([
    ['the module is missing', null],
    [
      'sync throws',
      {
        sync: () => {
          throw new Error('boom');
        },
      },
    ],
  ])('does nothing visible when %s', (_case, module) => {
    fakeNativeModules.setModule('ImportantAlarm', module);
    expect(() => clearImportantAlarms()).not.toThrow();
  });
});
