/**
 * The phone's layout direction against a model of React Native's rule on Android: the native
 * layout is right to left when forced, or when allowed and the phone's own language is written
 * right to left; both settings are kept on the phone and read at the next start.
 */
import { I18nManager } from 'react-native';

import type { DeviceFacility } from './types';

const phone = { allowRTL: true, forceRTL: false, languageRTL: false };

/** I18nManager.isRTL as the next start of the app reads it. */
const nativeRTLAfterRestart = () => phone.forceRTL || (phone.allowRTL && phone.languageRTL);

beforeEach(() => {
  Object.assign(phone, { allowRTL: true, forceRTL: false, languageRTL: false });
  jest.spyOn(I18nManager, 'allowRTL').mockImplementation((allow) => {
    phone.allowRTL = allow;
  });
  jest.spyOn(I18nManager, 'forceRTL').mockImplementation((force) => {
    phone.forceRTL = force;
  });
});

afterEach(() => jest.restoreAllMocks());

const device = () => jest.requireActual<DeviceFacility>('./index.native');

it.each([
  ['English on an Arabic phone', false, true, false],
  ['Arabic on an English phone', true, false, false],
  ['Arabic on an Arabic phone', true, true, false],
  ['English after an earlier build forced right to left', false, false, true],
])('keeps the native layout left to right: %s', (_, arabic, phoneArabic, forcedBefore) => {
  phone.languageRTL = phoneArabic;
  phone.forceRTL = forcedBefore;
  device().applyLayoutDirection(arabic, arabic ? 'ar' : 'en');
  expect(nativeRTLAfterRestart()).toBe(false);
});
