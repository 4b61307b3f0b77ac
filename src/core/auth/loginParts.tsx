// Small pieces of the login screen.

import { Pressable, StyleSheet, View } from 'react-native';

import { useI18n } from '@/core/i18n';
import { useTheme } from '@/core/theme';
import { dirRow, dirTextCenter, T } from '@/core/ui';

/**
 * Kept out of the dictionary, so it reads the same in every language; Brand therefore lays it out
 * left to right, while the tagline follows the language.
 */
const WORDMARK = 'QUELLAM';

export function Brand() {
  const { t, isRTL } = useI18n();
  const { colors } = useTheme();
  return (
    <View style={styles.brand}>
      <T style={[styles.wordmark, dirTextCenter(false), { color: colors.accentDeep }]}>
        {WORDMARK}
      </T>
      <T style={[styles.tagline, dirTextCenter(isRTL), { color: colors.muted }]}>
        {t.login.tagline}
      </T>
    </View>
  );
}

/**
 * Takes no space when the message is null or empty, so callers can render it unconditionally. The
 * alert role and live region let screen readers announce a message that appears without a focus
 * change.
 */
export function ErrorLine({ message }: { message: string | null }) {
  const { colors } = useTheme();
  if (!message) return null;
  return (
    <T
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      style={[styles.error, { color: colors.danger }]}
    >
      {message}
    </T>
  );
}

/**
 * For good or neutral news: it carries no alert role and uses the accent colour instead of the
 * danger one.
 */
export function Notice({ text }: { text: string }) {
  const { isRTL } = useI18n();
  const { colors } = useTheme();
  return <T style={[styles.notice, dirTextCenter(isRTL), { color: colors.accentDeep }]}>{text}</T>;
}

interface TextLinkProps {
  label: string;
  onPress: () => void;
}

/**
 * The text is small, so hitSlop widens the touch area by 8 on each side without moving the layout.
 */
function TextLink({ label, onPress }: TextLinkProps) {
  const { colors } = useTheme();
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={label}
      hitSlop={8}
      onPress={onPress}
      style={({ pressed }) => [styles.link, { opacity: pressed ? 0.6 : 1 }]}
    >
      <T style={[styles.linkText, { color: colors.accentDeep }]}>{label}</T>
    </Pressable>
  );
}

/** Two links side by side, in reading order. */
export function LinkRow({ first, second }: { first: TextLinkProps; second: TextLinkProps }) {
  // The direction is applied to the row, so callers pass the links in reading order and need not
  // swap them for right-to-left languages.
  const { isRTL } = useI18n();
  return (
    <View style={[styles.linkRow, dirRow(isRTL)]}>
      <TextLink {...first} />
      <TextLink {...second} />
    </View>
  );
}

/**
 * Wrapping in linkRow and shrinking in link keep long translated labels within a narrow card.
 */
const styles = StyleSheet.create({
  brand: { alignItems: 'center', marginBottom: 28 },
  wordmark: { fontSize: 36, fontWeight: '900', letterSpacing: 9 },
  tagline: { fontSize: 14, marginTop: 8 },
  error: { fontSize: 14, lineHeight: 20, marginBottom: 12 },
  notice: { fontSize: 14, lineHeight: 20, marginBottom: 16 },
  linkRow: {
    justifyContent: 'space-between',
    alignItems: 'center',
    flexWrap: 'wrap',
    gap: 12,
    marginTop: 18,
  },
  link: { flexShrink: 1, paddingVertical: 4 },
  linkText: { fontSize: 14, fontWeight: '600' },
});
