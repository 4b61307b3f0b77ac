/** What the score screen derives from the day's insight and the score history. */
import { dayNoonMs } from '../dayNoon';

const MONTH_MS = 2_592_000_000;

export type ScorePoint = { x: number; y: number };

/** One chart point per day with a score, at the day's noon, in the server's order. */
export function scorePoints(history: readonly { day: string; score: number }[]): ScorePoint[] {
  return history.flatMap(({ day, score }) => {
    const x = dayNoonMs(day);
    return x === null ? [] : [{ x, y: score }];
  });
}

/** Mean of the last 30 days (today included), rounded; null without such a day. */
export function monthAverage(points: readonly ScorePoint[], nowMs: number): number | null {
  const recent = points.filter((point) => point.x >= nowMs - MONTH_MS);
  if (recent.length === 0) return null;
  return Math.round(recent.reduce((sum, point) => sum + point.y, 0) / recent.length);
}

/** "+3", "+0" or "-4". */
export const signedDelta = (delta: number) => (delta >= 0 ? `+${delta}` : String(delta));
