import { StyleSheet, View } from 'react-native';
import Svg, { Circle, Line, Polyline } from 'react-native-svg';

import { useTheme } from '@/core/theme';
import { T } from '@/core/ui';

export type ChartPoint = { x: number; y: number };

export interface MiniChartProps {
  /** In drawing order; `x` is a time in epoch ms. */
  points: readonly ChartPoint[];
  width?: number;
  height?: number;
  /** Written after the two value labels. */
  unit?: string;
}

const SIDE = 8;
const TOP = 10;
const BOTTOM = 18;
const GRID_FRACTIONS = [0.25, 0.5, 0.75] as const;
const LINE_WIDTH = 2;
const LABEL_LINE_HEIGHT = 14;
const DEFAULT_HEIGHT = 120;

/** The space a chart of the default height takes, labels included. */
export const MINI_CHART_BLOCK_HEIGHT = DEFAULT_HEIGHT + LABEL_LINE_HEIGHT;
const DOT_RADIUS = 3.5;

export type ChartGeometry = {
  /** Screen positions of the points, in the order given. */
  positions: { x: number; y: number }[];
  /** Heights of the grid lines. */
  gridY: number[];
  /** The value range drawn: that of the data, widened by 1 each way when it is flat at the labels' precision. */
  ymin: number;
  ymax: number;
};

/** Where the series lands on a surface of the given size; null when there is nothing to draw. */
export function chartGeometry(
  points: readonly ChartPoint[],
  width: number,
  height: number,
): ChartGeometry | null {
  if (points.length === 0) return null;
  const xs = points.map((p) => p.x);
  const ys = points.map((p) => p.y);
  const xmin = Math.min(...xs);
  const xmax = Math.max(...xs);
  let ymin = Math.min(...ys);
  let ymax = Math.max(...ys);
  // A spread the labels cannot show (120.0 against 120.01) is drawn flat, like equal values.
  if (chartLabel(ymin) === chartLabel(ymax)) {
    const middle = (ymin + ymax) / 2;
    ymin = middle - 1;
    ymax = middle + 1;
  }
  const xspan = xmax - xmin || 1;
  const yspan = ymax - ymin;
  const plotWidth = width - 2 * SIDE;
  const plotHeight = height - TOP - BOTTOM;
  return {
    positions: points.map((p) => ({
      x: SIDE + ((p.x - xmin) / xspan) * plotWidth,
      y: TOP + (1 - (p.y - ymin) / yspan) * plotHeight,
    })),
    gridY: GRID_FRACTIONS.map((fraction) => TOP + fraction * plotHeight),
    ymin,
    ymax,
  };
}

/** "5.0 mmol/L", or the bare number without a unit. */
export function chartLabel(value: number, unit?: string): string {
  return unit ? `${value.toFixed(1)} ${unit}` : value.toFixed(1);
}

/** A small line chart of one series: grid, line, a dot on the last point, low and high values. */
export function MiniChart({ points, width = 320, height = DEFAULT_HEIGHT, unit }: MiniChartProps) {
  const { colors } = useTheme();
  const geometry = chartGeometry(points, width, height);
  if (!geometry) return null;
  const { positions, gridY, ymin, ymax } = geometry;
  const last = positions[positions.length - 1];
  return (
    <View style={{ width }}>
      <Svg width={width} height={height}>
        {gridY.map((y) => (
          <Line
            key={y}
            x1={SIDE}
            x2={width - SIDE}
            y1={y}
            y2={y}
            stroke={colors.borderSoft}
            strokeWidth={1}
          />
        ))}
        <Polyline
          points={positions.map((p) => `${p.x},${p.y}`).join(' ')}
          fill="none"
          stroke={colors.accent}
          strokeWidth={LINE_WIDTH}
          strokeLinejoin="round"
          strokeLinecap="round"
        />
        {last && <Circle cx={last.x} cy={last.y} r={DOT_RADIUS} fill={colors.accent} />}
      </Svg>
      <View style={styles.labels}>
        <T style={[styles.label, { color: colors.faint }]}>{chartLabel(ymin, unit)}</T>
        <T style={[styles.label, { color: colors.faint }]}>{chartLabel(ymax, unit)}</T>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  labels: { flexDirection: 'row', justifyContent: 'space-between', direction: 'ltr' },
  label: { fontSize: 10, lineHeight: LABEL_LINE_HEIGHT, writingDirection: 'ltr' },
});
