import type { StyleProp, TextStyle } from 'react-native';

import { countdownText, useI18n } from '@/core/i18n';
import { T } from '@/core/ui';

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
  const { t } = useI18n();
  const text = useClockValue(clock, (nowMs) => countdownText(dueMs - nowMs, t));
  return <T style={style}>{text}</T>;
}
