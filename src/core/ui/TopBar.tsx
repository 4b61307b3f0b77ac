/*
 * Floats two round buttons over the screen, one switching the language and one opening the menu.
 * The bar owns the menu's open state: the button sets it, and the sheet clears it through onClose.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useI18n } from '@/core/i18n';
import { useTheme } from '@/core/theme';

import { MenuSheet } from './MenuSheet';
import { RoundButton } from './RoundButton';

/** The home screen's floating language and menu buttons, at the right edge in both languages. */
export function TopBar() {
  const insets = useSafeAreaInsets();
  const { t, locale, setLocale } = useI18n();
  const { colors } = useTheme();
  const [menuOpen, setMenuOpen] = useState(false);

  const switchLanguage = () => {
    // Toggles between the two languages. The change is asynchronous, and a failure is only logged;
    // without the catch it would surface as an unhandled rejection.
    setLocale(locale === 'ar' ? 'en' : 'ar').catch((error: unknown) => {
      console.warn('[quellam] language change failed:', error);
    });
  };

  return (
    <View style={[styles.bar, { paddingTop: insets.top + 8 }]}>
      <View style={styles.buttons}>
        <RoundButton
          icon="globe"
          accessibilityLabel={t.menu.switchLanguage}
          iconColor={colors.accentDeep}
          onPress={switchLanguage}
        />
        <RoundButton
          icon="menu"
          accessibilityLabel={t.menu.openMenu}
          iconColor={colors.accentDeep}
          onPress={() => setMenuOpen(true)}
        />
      </View>
      <MenuSheet visible={menuOpen} onClose={() => setMenuOpen(false)} />
    </View>
  );
}

/**
 * The bar spans the full width above the content, so box-none on it and on the button row lets
 * touches between and beside the buttons reach the screen below.
 */
const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    paddingHorizontal: 16,
    pointerEvents: 'box-none',
    zIndex: 10,
  },
  // Fixed left-to-right so the buttons keep their places in Arabic.
  buttons: {
    direction: 'ltr',
    flexDirection: 'row',
    justifyContent: 'flex-end',
    gap: 10,
    pointerEvents: 'box-none',
  },
});
