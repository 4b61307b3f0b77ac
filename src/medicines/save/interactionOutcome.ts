/** Reading the server's interaction check and sorting its hits. */
import { isRecord } from '../payload';
import type { InteractionHit } from '../types';

/** What a check found; null stands for a check that failed. */
export type CheckOutcome = { hits: InteractionHit[]; unavailable: boolean };

/** Shaped as an interaction hit: a record with the other medicine's name. */
export const isInteractionHit = (value: unknown): value is InteractionHit =>
  isRecord(value) && typeof value.name === 'string';

/** An answer of the wrong shape reads as "could not check" rather than as "no interactions". */
export function readCheckAnswer(answer: unknown): CheckOutcome {
  if (!isRecord(answer) || !Array.isArray(answer.interactions)) {
    return { hits: [], unavailable: true };
  }
  return {
    hits: answer.interactions.filter(isInteractionHit),
    unavailable: answer.unavailable === true,
  };
}

export const seriousHits = (hits: readonly InteractionHit[]) =>
  hits.filter((hit) => hit.severity === 'serious');

export const timingHits = (hits: readonly InteractionHit[]) =>
  hits.filter((hit) => hit.severity === 'timing');
