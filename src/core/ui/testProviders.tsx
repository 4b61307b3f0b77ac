import { act, render, screen } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { I18nProvider, type Locale } from '@/core/i18n';
import { ThemeProvider } from '@/core/theme';
import { fakeSecureStore } from '@/platform/secureStore/fake';

/**
 * Without initial metrics the safe area provider waits for a native measurement before it draws
 * its children.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 24, left: 0, right: 0, bottom: 0 },
};

export const TOP_INSET = METRICS.insets.top;

function Providers({ children }: { children: ReactNode }) {
  return (
    <SafeAreaProvider initialMetrics={METRICS}>
      <I18nProvider>
        <ThemeProvider>{children}</ThemeProvider>
      </I18nProvider>
    </SafeAreaProvider>
  );
}

/** Renders inside the app's providers in the given language, once the stored choices are read. */
export async function renderInApp(ui: ReactElement, locale: Locale = 'en') {
  // Seeded before the render, because the providers read their stored choices once mounted.
  fakeSecureStore.seed({ 'quellam.locale': locale });
  const result = render(ui, { wrapper: Providers });
  // The empty async `act` lets those reads finish and their updates apply.
  await act(async () => {});
  return result;
}

/** The option of the named radio group (several groups on one screen may share option names). */
export function radioIn(group: string, option: string) {
  const match = screen
    .getAllByRole('radio', { name: option })
    .find((radio) => radio.props.accessibilityHint === group);
  if (!match) throw new Error(`No option "${option}" in the radio group "${group}"`);
  return match;
}
