/*
 * Draws a text as a QR code in a single SVG path, or nothing when qrMatrix returns no matrix.
 */
import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { qrMatrix } from './qrMatrix';

const SIZE = 140;
const MARGIN = 12;

/** The member ID as a QR code: dark modules on white, in a white box. */
export function MemberIdQr({ value, label }: { value: string; label: string }) {
  const path = useMemo(() => {
    const matrix = qrMatrix(value);
    if (!matrix) return null;
    let d = '';
    matrix.forEach((row, y) =>
      row.forEach((dark, x) => {
        // Each dark module becomes a unit square: x 3, y 0 adds "M3 0h1v1h-1z".
        if (dark) d += `M${x} ${y}h1v1h-1z`;
      }),
    );
    // The matrix length becomes the viewBox side, so one module is one unit, scaled to SIZE.
    return { d, size: matrix.length };
  }, [value]);
  if (!path) return null;
  return (
    <View style={styles.box} accessible accessibilityRole="image" accessibilityLabel={label}>
      <Svg width={SIZE} height={SIZE} viewBox={`0 0 ${path.size} ${path.size}`}>
        <Path d={path.d} fill="#000000" />
      </Svg>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: '#ffffff', padding: MARGIN, borderRadius: 8, alignSelf: 'center' },
});
