/** Keeps the heart page in step with the home: theme, motion, zoom, mood, resting rate, reading. */
import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef } from 'react';

import { useTheme } from '@/core/theme';
import { useReducedMotion } from '@/core/ui';
import type { DeviceSession } from '@/devices/DeviceSessionProvider';

import { insightOf, readingItems } from '../answers';
import {
  starHeartSetMood,
  starHeartSetInSight,
  starHeartSetReducedMotion,
  starHeartSetRestingBpm,
  starHeartSetTheme,
  starHeartSetZoom,
  starHeartStartReading,
  starHeartStopReading,
} from '../heart/starHeart';

export const ZOOM_WITH_COUNTDOWN = 0.25;
export const ZOOM_RESTING = 0.52;

/** The latest heart-rate reading of a page, rounded; null when there is none above 0. */
export function restingRate(readings: unknown): number | null {
  // Takes the first match, so "latest" holds only if the page lists its newest readings first. A
  // value of 0.4 rounds to 0 and therefore gives null.
  const latest = readingItems(readings).find((item) => item.type === 'HEART_RATE');
  const bpm = latest ? Math.round(latest.value) : NaN;
  return Number.isFinite(bpm) && bpm > 0 ? bpm : null;
}

/** Today's score as a mood of 0..1; 0.5 without a score. */
export function moodOf(insightToday: unknown): number {
  // A score of 70 gives 0.7, and one of 120 is capped at 1.
  const insight = insightOf(insightToday);
  return insight ? Math.min(1, Math.max(0, insight.score / 100)) : 0.5;
}

export function useHeartDriving(options: {
  enabled: boolean;
  countdownShown: boolean;
  phase: DeviceSession['phase'];
  readings: unknown;
  insightToday: unknown;
}) {
  const { enabled, countdownShown, phase, readings, insightToday } = options;
  const { isDark } = useTheme();
  const reducedMotion = useReducedMotion();
  const reading = useRef(false);

  // The page draws only while the home is the screen in sight.
  useFocusEffect(
    useCallback(() => {
      if (!enabled) return;
      starHeartSetInSight(true);
      return () => starHeartSetInSight(false);
    }, [enabled]),
  );
  useEffect(() => {
    if (enabled) starHeartSetZoom(countdownShown ? ZOOM_WITH_COUNTDOWN : ZOOM_RESTING);
  }, [enabled, countdownShown]);
  useEffect(() => {
    if (enabled) starHeartSetTheme(isDark ? 'dark' : 'light');
  }, [enabled, isDark]);
  useEffect(() => {
    if (enabled) starHeartSetReducedMotion(reducedMotion);
  }, [enabled, reducedMotion]);
  useEffect(() => {
    if (!enabled) return;
    if (phase !== 'idle' && !reading.current) {
      reading.current = true;
      starHeartStartReading();
    } else if (phase === 'idle' && reading.current) {
      reading.current = false;
      starHeartStopReading();
    }
  }, [enabled, phase]);
  // A home closed mid-measurement takes its own start back, so the heart does not stay reading.
  useEffect(() => {
    const started = reading;
    return () => {
      if (!started.current) return;
      started.current = false;
      starHeartStopReading();
    };
  }, []);
  useEffect(() => {
    const bpm = restingRate(readings);
    if (enabled && bpm !== null) starHeartSetRestingBpm(bpm);
  }, [enabled, readings]);
  useEffect(() => {
    if (enabled) starHeartSetMood(moodOf(insightToday));
  }, [enabled, insightToday]);
}
