/*
 * Converts a series of readings to one unit and shows it as a chart in a card with a range switch.
 * The card keeps neither the range nor the series: both come from the owner, and `onRange` reports
 * a choice. On each render `chartPoints` prepares the data, then the card passes through its
 * stages: units known, query answered with points, width measured, chart drawn.
 */
import { StyleSheet, View } from 'react-native';

import type { ReadingType, SeriesPoint, UnitsMeta } from '@/core/api';
import { useI18n } from '@/core/i18n';
import { parseInstant } from '@/core/time';
import {
  Card,
  dirRow,
  heading,
  LoadingNote,
  QueryState,
  RadioGroup,
  T,
  type QueryStatus,
  type RadioOption,
} from '@/core/ui';

import { MINI_CHART_BLOCK_HEIGHT, MiniChart, type ChartPoint } from './MiniChart';
import { convertValue } from './units';
import { useMeasuredWidth } from './useMeasuredWidth';
import type { ChartRange } from './useReadingQueries';

/** The series in the preferred unit; points with an unreadable time are left out. */
export function chartPoints(
  points: readonly SeriesPoint[],
  meta: UnitsMeta | null,
  type: ReadingType,
  unit: string,
): ChartPoint[] {
  // An empty array drops a point and a one-element array keeps it. The order is preserved, which
  // matters because the chart joins points in the order given and puts its dot on the last.
  return points.flatMap((point) => {
    const x = parseInstant(point.measuredAt);
    // Compared with null because 0 is a valid instant that a plain falsy test would drop.
    if (x === null || typeof point.value !== 'number') return [];
    // Each point is converted from its own unit, so a series with mixed units still lands on one
    // scale.
    return [{ x, y: convertValue(meta, type, point.value, point.unit, unit) }];
  });
}

export interface ChartCardProps {
  type: ReadingType;
  range: ChartRange;
  onRange: (range: ChartRange) => void;
  series: QueryStatus & { data: readonly SeriesPoint[] | undefined };
  /** Until the units are known, no point can be placed in the unit shown. */
  unitsKnown: boolean;
  meta: UnitsMeta | null;
  /**
   * The unit the points are converted to and the labels carry; when it is falsy the chart writes
   * bare numbers.
   */
  unit: string;
}

/**
 * The measured view is mounted in every stage, so the width can be found while units or data are
 * still loading.
 */
export function ChartCard({
  type,
  range,
  onRange,
  series,
  unitsKnown,
  meta,
  unit,
}: ChartCardProps) {
  const { t, isRTL } = useI18n();
  // The chart fills the card's inner width, whatever the window's.
  const { width, onLayout } = useMeasuredWidth();
  const ranges: RadioOption<ChartRange>[] = [
    { value: 7, label: t.readings.range7 },
    { value: 30, label: t.readings.range30 },
    { value: 90, label: t.readings.range90 },
  ];
  const points = series.data;
  // Data that is not an array, such as undefined before the first answer, counts as no points.
  // Emptiness is judged after filtering, so a series whose points were all left out shows the
  // no-data text instead of a blank chart.
  const drawn = Array.isArray(points) ? chartPoints(points, meta, type, unit) : [];
  return (
    <Card>
      <View style={[styles.titleRow, dirRow(isRTL)]}>
        <T {...heading(2)} style={styles.title}>
          {t.readings.chartTitle}
        </T>
        <RadioGroup
          label={t.readings.chartTitle}
          options={ranges}
          selected={range}
          onSelect={onRange}
        />
      </View>
      <View onLayout={onLayout} testID="reading-chart-area">
        {/* Until the chart can be drawn it keeps the chart's place, so nothing below it moves. */}
        {unitsKnown ? (
          <QueryState query={series} isEmpty={drawn.length === 0} empty={t.readings.noChartData}>
            {width !== null ? (
              <View style={styles.chart} testID="reading-chart">
                <MiniChart points={drawn} width={width} unit={unit || undefined} />
              </View>
            ) : (
              <View style={styles.placeholder} />
            )}
          </QueryState>
        ) : (
          <View style={styles.placeholder}>
            <LoadingNote />
          </View>
        )}
      </View>
    </Card>
  );
}

/**
 * The placeholder is at least as tall as a default chart with its labels: 120 + 14 = 134.
 */
const styles = StyleSheet.create({
  titleRow: { alignItems: 'center', justifyContent: 'space-between', flexWrap: 'wrap', gap: 8 },
  title: { fontSize: 17, fontWeight: '700', marginBottom: 12 },
  chart: { alignItems: 'center' },
  placeholder: { minHeight: MINI_CHART_BLOCK_HEIGHT, justifyContent: 'center' },
});
