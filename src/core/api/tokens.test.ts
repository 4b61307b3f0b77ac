/*
 * Runs the token functions against a fake secure store told to refuse operations on one key, to
 * pin down what stays stored after a failure.
 */
import { fakeSecureStore } from '@/platform/secureStore/fake';

import { clearTokens, getTokens, setTokens } from './tokens';

const OLD = { 'quellam.at': 'at-old', 'quellam.rt': 'rt-old' };

beforeEach(() => fakeSecureStore.reset());

describe('clearTokens', () => {
  it('tries once more when the store refuses a deletion', async () => {
    fakeSecureStore.seed(OLD);
    // One refusal fails the first round of deletions; the second round then removes what is left.
    fakeSecureStore.refuseNextWrites(1, 'quellam.rt');
    await clearTokens();
    expect(fakeSecureStore.snapshot()).toEqual({});
  });

  it('raises a second refusal, so that the caller knows the tokens are still there', async () => {
    fakeSecureStore.seed(OLD);
    // Two refusals use up both rounds, so the error reaches the caller.
    fakeSecureStore.refuseNextWrites(2, 'quellam.rt');
    await expect(clearTokens()).rejects.toThrow('secure store delete failed');
    expect(fakeSecureStore.get('quellam.rt')).toBe('rt-old');
  });
});

describe('setTokens', () => {
  it.each(['quellam.at', 'quellam.rt'])(
    'a refused write of %s leaves neither the old nor the new pair stored',
    async (key) => {
      fakeSecureStore.seed(OLD);
      // The single refusal is spent on the write, so the clean-up deletion of both keys goes
      // through.
      fakeSecureStore.refuseNextWrites(1, key);
      await expect(setTokens({ accessToken: 'at-new', refreshToken: 'rt-new' })).rejects.toThrow(
        'secure store write failed',
      );
      expect(fakeSecureStore.snapshot()).toEqual({});
      await expect(getTokens()).resolves.toBeNull();
    },
  );
});
