/*
 * Shows one reading as a list row, with texts built by helpers from the reading, the units and the
 * language. The row is memoised, so when its parent renders again it is skipped as long as its
 * props are unchanged.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Reading, ReadingType, UnitsMeta } from '@/core/api';
import { dayMonthText, useI18n, type Locale } from '@/core/i18n';
import { useTheme } from '@/core/theme';
import { instantTimeText, localDateOf, parseInstant } from '@/core/time';
import { dirRow, T } from '@/core/ui';

import { mealText, readingValueText, sourceText } from './readingRows';

/**
 * Falls back to the raw text when the time cannot be parsed or its day cannot be written, so the
 * row still shows when the reading was taken.
 */
function measuredText(measuredAt: string, locale: Locale): string {
  const ms = parseInstant(measuredAt);
  if (ms === null) return measuredAt;
  const day = dayMonthText(localDateOf(ms), locale);
  return day === null ? measuredAt : `${day} ${instantTimeText(ms, locale)}`;
}

/**
 * `memo` compares these by reference: passing a new but equal `reading` or `meta` object renders
 * the row again.
 */
export interface ReadingRowProps {
  reading: Reading;
  type: ReadingType;
  meta: UnitsMeta | null;
  unit: string;
}

/** One reading: value in the preferred unit, when it was measured, the meal and the source. */
export const ReadingRow = memo(function ReadingRow({ reading, type, meta, unit }: ReadingRowProps) {
  const { t, locale, isRTL } = useI18n();
  const { colors } = useTheme();
  // May be empty, in which case the time stands alone without the separating dot.
  const meal = mealText(t, reading);
  const when = measuredText(reading.measuredAt, locale);
  return (
    <View
      testID="reading-row"
      style={[styles.row, dirRow(isRTL), { borderBottomColor: colors.borderSoft }]}
    >
      <View style={styles.main}>
        {/* Numbers and units keep their left-to-right order inside Arabic text. */}
        <T style={styles.value}>{`\u2066${readingValueText(meta, type, reading, unit)}\u2069`}</T>
        <T style={[styles.meta, { color: colors.muted }]}>{meal ? `${when} · ${meal}` : when}</T>
      </View>
      <T style={[styles.source, { color: colors.muted }]}>{sourceText(t, reading.source)}</T>
    </View>
  );
});

/**
 * `main` takes the width left over, which pushes the source to the far edge.
 */
const styles = StyleSheet.create({
  row: {
    alignItems: 'center',
    gap: 12,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  main: { flex: 1 },
  value: { fontSize: 17, fontWeight: '700' },
  meta: { fontSize: 13, marginTop: 2 },
  source: { fontSize: 13 },
});
