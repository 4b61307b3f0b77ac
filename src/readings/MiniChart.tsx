import { StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, Line, Polyline } from 'react-native-svg';

import { useTheme } from '@/core/theme';
import { dirRow } from '@/core/ui';

export type ChartPoint = { x: number; y: number };

export type MiniChartProps = {
  /** In drawing order; `x` is a time in epoch ms. */
  points: readonly ChartPoint[];
  width?: number;
  height?: number;
  /** Written after the two value labels. */
  unit?: string;
};

const SIDE = 8;
const TOP = 10;
const BOTTOM = 18;
const GRID_AT = [0.25, 0.5, 0.75] as const;

export type MiniChartLayout = {
  /** Drawing positions of the points, in the order given. */
  positions: { x: number; y: number }[];
  /** Heights of the three grid lines. */
  gridY: number[];
  /** The value range drawn, widened by 1 each way when all values are equal. */
  low: number;
  high: number;
};

/** Where the series goes in a drawing of the given size; null when there is nothing to draw. */
export function miniChartLayout(
  points: readonly ChartPoint[],
  width: number,
  height: number,
): MiniChartLayout | null {
  if (points.length === 0) return null;
  const xs = points.map((p) => p.x);
  const ys = points.map((p) => p.y);
  const xmin = Math.min(...xs);
  const xmax = Math.max(...xs);
  let low = Math.min(...ys);
  let high = Math.max(...ys);
  if (low === high) {
    low -= 1;
    high += 1;
  }
  const xSpan = xmax - xmin || 1;
  const ySpan = high - low;
  const plotWidth = width - 2 * SIDE;
  const plotHeight = height - TOP - BOTTOM;
  return {
    positions: points.map((p) => ({
      x: SIDE + ((p.x - xmin) / xSpan) * plotWidth,
      y: TOP + (1 - (p.y - low) / ySpan) * plotHeight,
    })),
    gridY: GRID_AT.map((at) => TOP + at * plotHeight),
    low,
    high,
  };
}

/** A value label: one decimal, then the unit when there is one. */
export const chartLabel = (value: number, unit?: string) =>
  unit ? `${value.toFixed(1)} ${unit}` : value.toFixed(1);

/** A small line chart of one series: no axes, the lowest and highest values underneath. */
export function MiniChart({ points, width = 320, height = 120, unit }: MiniChartProps) {
  const { colors } = useTheme();
  const layout = miniChartLayout(points, width, height);
  if (layout === null) return null;
  const last = layout.positions[layout.positions.length - 1];
  return (
    <View style={{ width }}>
      <Svg width={width} height={height}>
        {layout.gridY.map((y) => (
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
          points={layout.positions.map((p) => `${p.x},${p.y}`).join(' ')}
          fill="none"
          stroke={colors.accent}
          strokeWidth={2}
          strokeLinejoin="round"
          strokeLinecap="round"
        />
        {last ? <Circle cx={last.x} cy={last.y} r={3.5} fill={colors.accent} /> : null}
      </Svg>
      {/* Lowest on the left, highest on the right, like the chart itself, in both languages. */}
      <View style={[styles.labels, dirRow(false)]}>
        <Text style={[styles.label, { color: colors.faint }]}>{chartLabel(layout.low, unit)}</Text>
        <Text style={[styles.label, { color: colors.faint }]}>{chartLabel(layout.high, unit)}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  labels: { justifyContent: 'space-between', paddingHorizontal: SIDE },
  label: { fontSize: 10 },
});
