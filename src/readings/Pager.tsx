/*
 * Draws a previous and a next button round a page count and reports the page asked for. Pages
 * count from 1, and the current page belongs to the owner: a press changes nothing here until a
 * new `page` comes in.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { fmt, useI18n } from '@/core/i18n';
import { useTheme } from '@/core/theme';
import { dirRow, T } from '@/core/ui';

export interface PagerProps {
  page: number;
  pages: number;
  onPage: (page: number) => void;
}

const DIMMED = 0.4;

/** Previous, "Page n of m", Next. */
export function Pager({ page, pages, onPage }: PagerProps) {
  const { t, isRTL } = useI18n();
  const { colors } = useTheme();
  // `disabled` blocks the press, while `aria-disabled` tells assistive technology about it.
  const step = (label: string, target: number, enabled: boolean) => (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={!enabled}
      disabled={!enabled}
      onPress={() => onPage(target)}
      style={[styles.step, { opacity: enabled ? 1 : DIMMED }]}
    >
      <T style={[styles.stepText, { color: colors.accentDeep }]}>{label}</T>
    </Pressable>
  );
  // On page 1 of 3, previous is off and next asks for 2. With no pages at all, page 1 has both
  // buttons off.
  return (
    <View style={[styles.row, dirRow(isRTL)]}>
      {step(t.readings.prev, page - 1, page > 1)}
      <T style={[styles.count, { color: colors.muted }]}>
        {fmt(t.readings.pageOf, { page, pages })}
      </T>
      {step(t.readings.next, page + 1, page < pages)}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { alignItems: 'center', justifyContent: 'space-between', paddingTop: 12 },
  step: { minHeight: 48, minWidth: 48, paddingHorizontal: 4, justifyContent: 'center' },
  stepText: { fontSize: 14, fontWeight: '700' },
  count: { fontSize: 13 },
});
