import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { useTheme } from '@/core/theme';

export type CountdownRingProps = {
  /** 0..1; values outside are clamped. */
  progress: number;
  size?: number;
  children?: ReactNode;
};

/** The dash offset that leaves the fraction `progress` of a circle of radius r drawn. */
export function ringDash(progress: number, size: number) {
  const r = (size - 12) / 2;
  const circumference = 2 * Math.PI * r;
  const p = Math.min(1, Math.max(0, Number.isFinite(progress) ? progress : 0));
  return { r, circumference, offset: circumference * (1 - p) };
}

/** A progress ring that starts at the top and runs clockwise, with content in its centre. */
export function CountdownRing({ progress, size = 240, children }: CountdownRingProps) {
  const { colors } = useTheme();
  const { r, circumference, offset } = ringDash(progress, size);
  const centre = size / 2;
  return (
    // Only what the ring holds takes touches; the rest reaches whatever lies behind it.
    <View style={{ width: size, height: size }} pointerEvents="box-none">
      <Svg width={size} height={size} style={StyleSheet.absoluteFill} pointerEvents="none">
        <Circle cx={centre} cy={centre} r={r} stroke={colors.border} strokeWidth={6} fill="none" />
        <Circle
          cx={centre}
          cy={centre}
          r={r}
          stroke={colors.accent}
          strokeWidth={6}
          fill="none"
          strokeLinecap="round"
          strokeDasharray={`${circumference} ${circumference}`}
          strokeDashoffset={offset}
          transform={`rotate(-90 ${centre} ${centre})`}
        />
      </Svg>
      <View style={styles.centre} pointerEvents="box-none">
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
