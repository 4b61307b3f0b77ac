/*
 * Draws a score as a 240° dial with SVG arcs and lays the number over it as ordinary text.
 * gaugeGeometry supplies the clamped value, both paths and the text offset, so this code only adds
 * colours and stroke. The value arc is painted after the track and therefore covers it, and it is
 * left out for a score of 0.
 */
import { StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { useTheme } from '@/core/theme';

import { ltr } from '../ltr';
import { gaugeGeometry } from './gaugeGeometry';

export type ScoreGaugeProps = {
  score: number;
  /** Passed for callers' convenience; the gauge does not draw it. */
  category?: string | null;
  size?: number;
};

export function ScoreGauge({ score, size = 180 }: ScoreGaugeProps) {
  const { colors } = useTheme();
  // The number shown is the gauge's clamped value, not the raw prop: 130 reads as 100 and a NaN as
  // 0.
  const gauge = gaugeGeometry(score, size);
  // Must stay the same 0.72 that gaugeGeometry uses for labelBottom: at size 200 the height is 144
  // and the text's foot sits 54 up, 10 above the centre.
  const height = size * 0.72;
  return (
    <View style={{ width: size, height }}>
      <Svg width={size} height={height} viewBox={`0 0 ${size} ${height}`}>
        <Path
          d={gauge.trackPath}
          stroke={colors.borderSoft}
          strokeWidth={10}
          strokeLinecap="round"
          fill="none"
        />
        {gauge.valuePath === null ? null : (
          <Path
            d={gauge.valuePath}
            stroke={colors.accent}
            strokeWidth={10}
            strokeLinecap="round"
            fill="none"
          />
        )}
        <Circle cx={gauge.centre} cy={gauge.centre} r={gauge.dotRadius} fill={colors.accent} />
      </Svg>
      {/* The score and "/ 100" end above the dot, so they never cover it. */}
      <View style={[styles.label, { bottom: gauge.labelBottom }]} pointerEvents="none">
        <Text style={[styles.value, { color: colors.body }]}>{gauge.value}</Text>
        <Text style={[styles.outOf, { color: colors.faint }]}>{ltr('/ 100')}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  label: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  // Numbers read left to right in both languages.
  value: { fontSize: 34, lineHeight: 38, fontWeight: '900', writingDirection: 'ltr' },
  outOf: { fontSize: 11, lineHeight: 14, writingDirection: 'ltr' },
});
