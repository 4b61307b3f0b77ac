/*
 * Exercises the language provider against fake device and secure-store modules: the start-up
 * choice, later changes through setLocale, and the default context. The fakes record layout
 * requests and stored values, so the tests can check side effects as well as the rendered locale
 * and texts. Start-up is asynchronous, and its first layout request serves as the sign that it has
 * finished.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import * as secureStore from '@/platform/secureStore';
import { fakeDevice } from '@/platform/device/fake';
import { fakeSecureStore } from '@/platform/secureStore/fake';

import { I18nProvider, useI18n } from './I18nProvider';

function renderWithProvider() {
  return renderHook(() => useI18n(), { wrapper: I18nProvider });
}

/**
 * Start-up applies a direction even when it settles on English, and does so last in the switch.
 * Waiting for that single request keeps it from landing in the middle of a test, and gives later
 * counts a baseline of 1.
 */
async function renderStarted() {
  const view = renderWithProvider();
  await waitFor(() => expect(fakeDevice.layoutRequests).toHaveLength(1));
  return view;
}

// The fakes are shared module state, and some tests spy on getItem; without these resets, stored
// values, layout requests and spies would leak into the next test.
beforeEach(() => {
  fakeSecureStore.reset();
  fakeDevice.reset();
  jest.restoreAllMocks();
});

it('gives English, left to right and an inert setLocale outside the provider', async () => {
  const { result } = renderHook(() => useI18n());
  expect(result.current).toMatchObject({ locale: 'en', isRTL: false });
  expect(result.current.t.common.retry).toBe('Try again');

  // Outside the provider the context default answers, and its setLocale resolves without touching
  // the store or the language.
  await act(() => result.current.setLocale('ar'));

  expect(result.current.locale).toBe('en');
  expect(fakeSecureStore.snapshot()).toEqual({});
});

describe('start-up', () => {
  // Columns are the stored values, the device's locale name and the expected locale. A valid
  // stored choice beats the device; the unsupported 'fr' falls through to the device's 'AR', which
  // counts as Arabic despite the capitals.
  it.each<[string, Record<string, string>, string | null, 'en' | 'ar']>([
    ['no choice on an Arabic phone', {}, 'ar-EG', 'ar'],
    ['stored English on an Arabic phone', { 'quellam.locale': 'en' }, 'ar-SA', 'en'],
    ['stored Arabic on an English phone', { 'quellam.locale': 'ar' }, 'en-US', 'ar'],
    ['an invalid stored value', { 'quellam.locale': 'fr' }, 'AR', 'ar'],
  ])('%s', async (_, stored, device, expected) => {
    fakeSecureStore.seed(stored);
    fakeDevice.setLocaleName(device);

    const { result } = renderWithProvider();
    // The first render is English in each row, because the store is read in an effect after
    // mounting.
    expect(result.current.locale).toBe('en');
    await waitFor(() => expect(fakeDevice.layoutRequests).toHaveLength(1));

    expect(result.current).toMatchObject({ locale: expected, isRTL: expected === 'ar' });
    expect(result.current.t.common.retry).toBe(expected === 'ar' ? 'حاول مرة أخرى' : 'Try again');
    expect(fakeDevice.layoutRequests).toEqual([{ rtl: expected === 'ar', lang: expected }]);
    // Start-up must not write: a language taken from the device is not saved as if the user had
    // chosen it.
    expect(fakeSecureStore.snapshot()).toEqual(stored);
  });

  it('stays English when the store cannot be read', async () => {
    fakeDevice.setLocaleName('ar-SA');
    // A failed read returns 'en' before the device's locale is consulted, so the Arabic phone name
    // has no effect here.
    jest.spyOn(secureStore, 'getItem').mockRejectedValueOnce(new Error('store locked'));

    const { result } = await renderStarted();

    expect(result.current.locale).toBe('en');
    expect(fakeDevice.layoutRequests).toEqual([{ rtl: false, lang: 'en' }]);
  });

  it('keeps a choice made while the stored value was still being read', async () => {
    // A promise runs its executor at once, so finishRead is the real resolver by the time the
    // provider reads the store. The test can then hold the read open for as long as it needs.
    let finishRead: (value: string | null) => void = () => {};
    jest
      .spyOn(secureStore, 'getItem')
      .mockReturnValueOnce(new Promise((resolve) => (finishRead = resolve)));
    const { result } = renderWithProvider();

    await act(() => result.current.setLocale('ar'));
    // The late 'en' would switch the language back if the provider did not remember that a choice
    // had been made.
    await act(async () => finishRead('en'));

    expect(result.current.locale).toBe('ar');
  });
});

describe('setLocale', () => {
  it('stores the choice, then switches the texts and the direction', async () => {
    const { result } = await renderStarted();

    await act(() => result.current.setLocale('ar'));

    expect(fakeSecureStore.get('quellam.locale')).toBe('ar');
    expect(result.current).toMatchObject({ locale: 'ar', isRTL: true });
    expect(result.current.t.common.retry).toBe('حاول مرة أخرى');
    expect(fakeDevice.layoutRequests.at(-1)).toEqual({ rtl: true, lang: 'ar' });
  });

  it('does nothing for the language already in use', async () => {
    const { result } = await renderStarted();

    // The early return comes before the write, so the store stays empty and start-up's layout
    // request remains the only one.
    await act(() => result.current.setLocale('en'));

    expect(fakeSecureStore.snapshot()).toEqual({});
    expect(fakeDevice.layoutRequests).toHaveLength(1);
  });

  it('rejects and keeps the language when the choice cannot be stored', async () => {
    const { result } = await renderStarted();
    fakeSecureStore.setFailWrites(true);

    // The write comes first in setLocale, so its failure reaches the caller before the texts or
    // the direction change.
    await expect(act(() => result.current.setLocale('ar'))).rejects.toThrow(
      'secure store write failed',
    );

    expect(result.current).toMatchObject({ locale: 'en', isRTL: false });
    expect(fakeDevice.layoutRequests).toHaveLength(1);
  });
});
