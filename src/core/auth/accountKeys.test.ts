/*
 * Runs the claiming and forgetting of per-account values against the fake store, checking what is
 * left in it.
 */
import { fakeSecureStore } from '@/platform/secureStore/fake';

import {
  claimAccountKeys,
  forgetAccountKeys,
  LAST_ACCOUNT_KEY,
  registerAccountKey,
} from './accountKeys';

// Registered once for the whole file, since the makers are held in module memory and not in the
// store.
registerAccountKey((accountId) => `quellam.choice.${accountId}`);

// Without this, the locale seeded by the first test would break the second one's empty snapshot.
beforeEach(() => fakeSecureStore.reset());

describe('values of one account', () => {
  it('go when another account signs in, and stay when the same one comes back', async () => {
    await claimAccountKeys('a');
    fakeSecureStore.seed({ 'quellam.choice.a': 'kid', 'quellam.locale': 'ar' });

    await claimAccountKeys('a');
    expect(fakeSecureStore.get('quellam.choice.a')).toBe('kid');

    await claimAccountKeys('b');
    expect(fakeSecureStore.snapshot()).toEqual({ [LAST_ACCOUNT_KEY]: 'b', 'quellam.locale': 'ar' });
  });

  it('go with a deleted account', async () => {
    await claimAccountKeys('a');
    fakeSecureStore.seed({ 'quellam.choice.a': 'kid' });
    await forgetAccountKeys('a');
    expect(fakeSecureStore.snapshot()).toEqual({});
  });
});
