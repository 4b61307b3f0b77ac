/*
 * Lays out the settings as one scrolling column of cards, followed by the privacy link, the way
 * into account deletion and the build stamp. The cards look after their own data, so the screen
 * itself holds a single piece of state: whether the deletion overlay is open.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { useI18n } from '@/core/i18n';
import { privacyPageUrl } from '@/core/serviceSite';
import { useTheme } from '@/core/theme';
import { Card, dirRow, ScreenHeader, T } from '@/core/ui';
import { openUrl } from '@/platform/system';

import { buildStamp } from './appVersion';
import { DeleteAccountOverlay } from './DeleteAccountOverlay';
import { HealthConnectCard } from './HealthConnectCard';
import {
  AppearanceCard,
  LanguageCard,
  NotificationsCard,
  ReportTimesCard,
  UnitsCard,
} from './SettingsCards';

/**
 * The privacy page address is built from the current locale, so it follows a language change made
 * in the card above. It opens through openUrl and not the app's router.
 */
export function SettingsScreen() {
  const { t, locale, isRTL } = useI18n();
  const { colors } = useTheme();
  // The link only opens the overlay; nothing is deleted by that press. The overlay is mounted only
  // while this is true, so closing it discards its local state and the next opening starts afresh,
  // with the box unticked.
  const [deleting, setDeleting] = useState(false);

  return (
    <View style={styles.screen}>
      <ScreenHeader title={t.settings.title} subtitle={t.settings.subtitle} />
      <ScrollView contentContainerStyle={styles.content}>
        <LanguageCard />
        <AppearanceCard />
        <ReportTimesCard />
        <UnitsCard />
        <NotificationsCard />
        <HealthConnectCard />
        <Card>
          <Pressable
            accessibilityRole="link"
            accessibilityLabel={t.settings.privacy}
            onPress={() => void openUrl(privacyPageUrl(locale))}
            style={[styles.privacyRow, dirRow(isRTL)]}
          >
            <T style={{ color: colors.body }}>{t.settings.privacy}</T>
            <T style={{ color: colors.muted }}>↗</T>
          </Pressable>
        </Card>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t.settings.deleteAccount}
          onPress={() => setDeleting(true)}
          style={styles.deleteLink}
        >
          <T style={[styles.deleteText, { color: colors.danger }]}>{t.settings.deleteAccount}</T>
        </Pressable>
        <T style={[styles.stamp, { color: colors.faint }]}>{buildStamp()}</T>
      </ScrollView>
      {deleting ? <DeleteAccountOverlay onClose={() => setDeleting(false)} /> : null}
    </View>
  );
}

/**
 * The overlay is rendered beside the ScrollView, not inside it, so it does not scroll with the
 * cards.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 40 },
  privacyRow: { justifyContent: 'space-between', alignItems: 'center', paddingVertical: 4 },
  deleteLink: { alignSelf: 'center', padding: 12, marginTop: 8 },
  deleteText: { fontSize: 15, fontWeight: '600' },
  stamp: { fontSize: 12, textAlign: 'center', marginTop: 8 },
});
