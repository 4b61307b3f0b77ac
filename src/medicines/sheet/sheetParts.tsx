/*
 * Holds the labels, banners and text lines from which the medicine sheets are built. They keep no
 * state and take their colours from the theme; some read their own text from the dictionary, and
 * the others show the text they are given. `Banner` sets the frame and tone, and its callers put
 * content such as `BannerText` inside it.
 */
import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useI18n } from '@/core/i18n';
import { radius, useTheme } from '@/core/theme';
import { dirRow, heading, T } from '@/core/ui';

/** Small parts shared by the medicine sheets. */

export function SectionLabel({ text }: { text: string }) {
  const { colors } = useTheme();
  return <T style={[styles.label, { color: colors.muted }]}>{text}</T>;
}

/**
 * Sets the colours of a banner and whether it is announced as an alert.
 */
export type BannerTone = 'info' | 'warn' | 'danger';

export function Banner({
  tone,
  title,
  children,
}: {
  tone: BannerTone;
  /**
   * An empty title is left out just like a missing one.
   */
  title?: string;
  children?: ReactNode;
}) {
  const { colors } = useTheme();
  // Used for the border and the title, while `fill` is the background. The children keep their own
  // colours, so the body text is not tinted by the tone.
  const ink = { info: colors.accentDeep, warn: colors.warn, danger: colors.danger }[tone];
  const fill = { info: colors.accentDim, warn: colors.cardSoft, danger: colors.dangerDim }[tone];
  // Warnings and dangers carry the alert role for screen readers; an info banner has no role.
  return (
    <View
      accessibilityRole={tone === 'info' ? undefined : 'alert'}
      style={[styles.banner, { backgroundColor: fill, borderColor: ink }]}
    >
      {title ? <T style={[styles.bannerTitle, { color: ink }]}>{title}</T> : null}
      {children}
    </View>
  );
}

export function BannerText({ text }: { text: string }) {
  return <T style={styles.bannerText}>{text}</T>;
}

/** A failure detail the user can select and copy. */
export function DetailText({ text }: { text: string | null }) {
  const { colors } = useTheme();
  // Null and an empty string render nothing, so callers can pass the detail unconditionally. The
  // theme hook stays above this return because hooks must run in the same order on each render.
  if (!text) return null;
  return (
    <T selectable style={[styles.detail, { color: colors.faint }]}>
      {text}
    </T>
  );
}

/**
 * Like `DetailText` it vanishes without text, but it has the alert role and can't be selected.
 */
export function ErrorText({ text }: { text: string | null }) {
  const { colors } = useTheme();
  if (!text) return null;
  return (
    <T accessibilityRole="alert" style={[styles.error, { color: colors.danger }]}>
      {text}
    </T>
  );
}

/** Shown while a save waits for the server's checks. */
export function SavingBanner() {
  const { t, isRTL } = useI18n();
  const { colors } = useTheme();
  // `savingRow` comes after `banner`, so its gap of 10 replaces the banner's 6. The spinner
  // carries the same text as its label.
  return (
    <View
      style={[
        styles.banner,
        styles.savingRow,
        dirRow(isRTL),
        { backgroundColor: colors.accentDim, borderColor: colors.accentBorder },
      ]}
    >
      <ActivityIndicator
        size="small"
        color={colors.accentDeep}
        accessibilityLabel={t.medications.checkingLong}
      />
      <T style={[styles.bannerText, styles.savingText]}>{t.medications.checkingLong}</T>
    </View>
  );
}

export function Disclaimer() {
  const { t } = useI18n();
  const { colors } = useTheme();
  return (
    <T style={[styles.disclaimer, { color: colors.faint }]}>
      {t.medications.interactionsDisclaimer}
    </T>
  );
}

/**
 * A muted line for passing states, without a frame or an alert role.
 */
export function NoteText({ text }: { text: string }) {
  const { colors } = useTheme();
  return <T style={[styles.note, { color: colors.muted }]}>{text}</T>;
}

export function SheetTitle({ text }: { text: string }) {
  return (
    <T {...heading(2)} style={styles.title}>
      {text}
    </T>
  );
}

/**
 * `savingText` takes the width left beside the spinner, so a long text wraps there instead of
 * running out of the row.
 */
const styles = StyleSheet.create({
  label: { fontSize: 13, marginBottom: 8 },
  banner: { borderWidth: 1, borderRadius: radius.inner, padding: 12, marginBottom: 14, gap: 6 },
  bannerTitle: { fontSize: 14, fontWeight: '700' },
  bannerText: { fontSize: 14, lineHeight: 20 },
  savingRow: { alignItems: 'center', gap: 10 },
  savingText: { flex: 1 },
  detail: { fontSize: 12, lineHeight: 17, marginBottom: 10 },
  error: { fontSize: 14, lineHeight: 20, marginBottom: 12 },
  disclaimer: { fontSize: 12, lineHeight: 17, marginTop: 16 },
  note: { fontSize: 14, lineHeight: 20, marginBottom: 16 },
  title: { fontSize: 24, fontWeight: '700', marginBottom: 6 },
});
