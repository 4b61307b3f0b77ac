/*
 * Renders one entry of the background hub: an icon badge, a title with body text and a chevron,
 * the whole card being a single button. It neither loads data nor navigates; the parent supplies
 * finished texts and decides where a tap leads. The layout follows the reading direction, and the
 * card dims while pressed.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { useI18n } from '@/core/i18n';
import { radius, useTheme } from '@/core/theme';
import { dirRow, Icon, T, type IconName } from '@/core/ui';

export interface HubCardProps {
  icon: IconName;
  title: string;
  body: string;
  /**
   * Null, undefined and '' each leave the line out, so a parent with nothing to report can pass
   * null and gets no empty gap.
   */
  meta?: string | null;
  onPress: () => void;
}

/** A tappable card that leads to one part of the background. */
export function HubCard({ icon, title, body, meta, onPress }: HubCardProps) {
  // Used twice: `dirRow` sets the direction of the row, and the chevron is mirrored with `scaleX:
  // -1`, because reversing the row moves the icon without turning it.
  const { isRTL } = useI18n();
  const { colors } = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [
        styles.card,
        dirRow(isRTL),
        { backgroundColor: colors.card, borderColor: colors.border, opacity: pressed ? 0.85 : 1 },
      ]}
    >
      <View style={[styles.badge, { backgroundColor: colors.accentDim }]}>
        <Icon name={icon} size={24} color={colors.accentDeep} />
      </View>
      <View style={styles.texts}>
        <T style={styles.title}>{title}</T>
        <T style={[styles.body, { color: colors.muted }]}>{body}</T>
        {meta ? <T style={[styles.meta, { color: colors.accentDeep }]}>{meta}</T> : null}
      </View>
      <View style={isRTL ? styles.flipped : undefined}>
        <Icon name="chevron" size={18} color={colors.faint} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    alignItems: 'center',
    gap: 14,
    borderWidth: 1,
    borderRadius: radius.card,
    padding: 16,
    marginBottom: 12,
  },
  badge: {
    width: 48,
    height: 48,
    borderRadius: radius.inner,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, gap: 4 },
  title: { fontSize: 17, fontWeight: '700' },
  body: { fontSize: 14, lineHeight: 20 },
  meta: { fontSize: 13, fontWeight: '600' },
  flipped: { transform: [{ scaleX: -1 }] },
});
