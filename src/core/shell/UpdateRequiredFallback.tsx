/*
 * Draws a full-page card with a badge, a title, a short text and two buttons. Texts and reading
 * direction come from the i18n hook and colours from the theme hook, so both are read on each
 * render. The primary button calls openDownloadPage, which drops a failed opening, and the
 * secondary one hands control back through onRetry.
 */
import { StyleSheet, View } from 'react-native';

import { useI18n } from '@/core/i18n';
import { useTheme } from '@/core/theme';
import {
  dirContainer,
  dirTextCenter,
  heading,
  Icon,
  PrimaryButton,
  SecondaryButton,
  T,
} from '@/core/ui';

import { openDownloadPage } from './downloadPage';

export interface UpdateRequiredFallbackProps {
  /**
   * UpdateRequiredBoundary passes the retry callback that CrashBoundary gives to its fallback; the
   * card itself keeps no state about the attempt.
   */
  onRetry: () => void;
}

/** The update card: asks for the latest version of the app, or to try drawing the screen again. */
export function UpdateRequiredFallback({ onRetry }: UpdateRequiredFallbackProps) {
  const { t, isRTL } = useI18n();
  const { colors } = useTheme();
  return (
    <View
      testID="update-required"
      style={[styles.page, { backgroundColor: colors.bg }, dirContainer(isRTL)]}
    >
      <View
        style={[styles.badge, { backgroundColor: colors.accentDim, borderColor: colors.border }]}
      >
        <Icon name="external" size={28} color={colors.accentDeep} />
      </View>
      <T {...heading(1)} style={[styles.title, dirTextCenter(isRTL), { color: colors.body }]}>
        {t.records.updateRequiredTitle}
      </T>
      <T style={[styles.body, dirTextCenter(isRTL), { color: colors.faint }]}>
        {t.records.updateRequiredBody}
      </T>
      <View style={styles.actions}>
        <PrimaryButton label={t.records.updateRequiredCta} onPress={openDownloadPage} />
        <SecondaryButton
          label={t.records.updateRequiredRetry}
          onPress={onRetry}
          color={colors.muted}
        />
      </View>
    </View>
  );
}

/**
 * Holds only fixed layout. Colours and text direction depend on hooks, so the component adds them
 * inline after these entries.
 */
const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  badge: {
    width: 64,
    height: 64,
    borderRadius: 32,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 18,
  },
  title: { fontSize: 20, fontWeight: '700', marginBottom: 8 },
  body: { fontSize: 14, lineHeight: 21, maxWidth: 360 },
  actions: { width: '100%', maxWidth: 360, marginTop: 24, gap: 10 },
});
