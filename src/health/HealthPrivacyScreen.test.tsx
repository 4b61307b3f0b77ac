/*
 * Renders the health privacy page in both languages against fake Health Connect and system
 * modules, then checks its texts and where its buttons lead.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { ar } from '@/core/i18n/ar';
import { en } from '@/core/i18n/en';
import { renderInApp } from '@/core/ui/testProviders';
import { fakeHealthConnect } from '@/platform/healthConnect/fake';
import { fakeSystem } from '@/platform/system/fake';

import { HealthPrivacyScreen } from './HealthPrivacyScreen';

// The page is rendered without a navigator, so the router is replaced by one with nothing to go
// back to.
jest.mock('expo-router', () => ({
  useRouter: () => ({ canGoBack: () => false, back: jest.fn(), replace: jest.fn() }),
}));

describe('the health privacy page', () => {
  it.each([
    ['en', en],
    ['ar', ar],
  ] as const)('says in %s what is read, why and how to stop', async (locale, t) => {
    // Must come before rendering, because the page asks for the availability only once, when it
    // mounts.
    fakeHealthConnect.setAvailability('available');
    await renderInApp(<HealthPrivacyScreen />, locale);
    for (const text of [
      t.health.privacyTitle,
      t.health.privacyWhyBody,
      t.health.privacyHowBody,
      t.health.privacyChoiceBody,
      `• ${t.health.typeBloodPressure}`,
      `• ${t.health.typeSleep}`,
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    // Waits for the button, which appears only after the availability promise has resolved.
    fireEvent.press(await screen.findByRole('button', { name: t.health.openHcSettings }));
    expect(fakeHealthConnect.settingsOpened).toBe(1);
    fireEvent.press(screen.getByRole('button', { name: t.health.privacyPolicy }));
    // Comparing the whole list also shows that opening the settings did not go through openUrl.
    expect(fakeSystem.openedUrls).toEqual([`https://quellam.app/${locale}/privacy`]);
  });

  it('offers Health Connect’s settings only where there is Health Connect', async () => {
    await renderInApp(<HealthPrivacyScreen />);
    expect(screen.getByText(en.health.privacyReadBody)).toBeTruthy();
    // The query form returns null for a missing button, where getByRole would throw.
    expect(screen.queryByRole('button', { name: en.health.openHcSettings })).toBeNull();
  });
});
