/*
 * Draws a centred card with the translated note and one button. The button replaces the current
 * route instead of pushing home, so the unknown address does not stay behind home in the history.
 */
import { useRouter } from 'expo-router';
import { ScrollView, StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useI18n } from '@/core/i18n';
import { useTheme } from '@/core/theme';
import { Card, PrimaryButton, ScreenTitle } from '@/core/ui';

import { HOME_ROUTE } from './gateRules';

/** What an address the app does not know shows: a plain note and the way home. */
export function NotFoundScreen() {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const { t } = useI18n();
  const { colors } = useTheme();
  return (
    <ScrollView
      style={{ backgroundColor: colors.bg }}
      contentContainerStyle={[
        styles.page,
        { paddingTop: insets.top + 24, paddingBottom: insets.bottom + 24 },
      ]}
    >
      <Card style={styles.card}>
        <ScreenTitle title={t.common.notFoundTitle} subtitle={t.common.notFoundBody} />
        <PrimaryButton label={t.common.goHome} onPress={() => router.replace(HOME_ROUTE)} />
      </Card>
    </ScrollView>
  );
}

/**
 * flexGrow lets the content fill the window, which centres the card, yet still grow past it and
 * scroll when large text makes the card taller.
 */
const styles = StyleSheet.create({
  page: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 20 },
  card: { padding: 20 },
});
