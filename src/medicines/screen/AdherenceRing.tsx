/*
 * Draws a full track circle and, over it, an arc made from a single dash, then announces the whole
 * as one accessible label. At zero the arc is left out, since its round caps could still paint a
 * dot.
 */
import { StyleSheet, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { fmt, useI18n } from '@/core/i18n';
import { useTheme } from '@/core/theme';
import { T, ltrRun } from '@/core/ui';

const STROKE = 4;

export interface AdherenceRingProps {
  /** Percentage; drawn clamped to 0–100. */
  pct: number;
  size?: number;
}

/**
 * A ring filled clockwise from twelve o'clock to the percentage, the figure with its percent
 * sign in its centre.
 */
export function AdherenceRing({ pct, size = 44 }: AdherenceRingProps) {
  const { t } = useI18n();
  const { colors } = useTheme();
  // Clamping comes before rounding, so 120 gives 100 and -3 gives 0; the label, the arc and the
  // figure share this value.
  const shown = Math.round(Math.min(100, Math.max(0, pct)));
  // The stroke straddles the radius: at size 44 the radius is 18 and the outer edge 20, inside the
  // 22 available.
  const r = size / 2 - STROKE;
  // Scales the dash: 25 percent at size 44 draws about 28.3 of 113.1.
  const circumference = 2 * Math.PI * r;
  const centre = size / 2;
  return (
    <View
      accessible
      accessibilityLabel={fmt(t.medications.adherence30, { pct: shown })}
      style={{ width: size, height: size }}
    >
      <Svg width={size} height={size}>
        <Circle
          cx={centre}
          cy={centre}
          r={r}
          stroke={colors.borderSoft}
          strokeWidth={STROKE}
          fill="none"
        />
        {shown > 0 ? (
          <Circle
            cx={centre}
            cy={centre}
            r={r}
            stroke={colors.accentDeep}
            strokeWidth={STROKE}
            strokeLinecap="round"
            fill="none"
            strokeDasharray={`${(circumference * shown) / 100} ${circumference}`}
            transform={`rotate(-90 ${centre} ${centre})`}
          />
        ) : null}
      </Svg>
      <View style={[StyleSheet.absoluteFill, styles.centre]}>
        <T style={[styles.figure, { color: colors.body }]}>{ltrRun(`${shown}%`)}</T>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
  figure: { fontSize: 11, fontWeight: '700', textAlign: 'center' },
});
