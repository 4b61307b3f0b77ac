/** The percentage the study bar shows while a suggestion loads: it eases towards 90 and stops. */
export const STUDY_TICK_MS = 200;

const STUDY_CEILING = 90;
const STUDY_EASE_MS = 8000;

export function studyPercent(elapsedMs: number): number {
  const eased = STUDY_CEILING * (1 - Math.exp(-Math.max(0, elapsedMs) / STUDY_EASE_MS));
  return Math.min(STUDY_CEILING, Math.round(eased));
}
