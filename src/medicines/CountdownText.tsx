import type { StyleProp, TextStyle } from 'react-native';

import { T } from '@/core/ui';

import { fmtClock } from './fmtClock';
import { useClockValue, type ScreenClock } from './useScreenClock';

/** The time left until `dueMs`, the only part of its row that follows the clock's ticks. */
export function CountdownText({
  clock,
  dueMs,
  style,
}: {
  clock: ScreenClock;
  dueMs: number;
  style?: StyleProp<TextStyle>;
}) {
  const text = useClockValue(clock, (nowMs) => fmtClock(dueMs - nowMs));
  return <T style={style}>{text}</T>;
}
