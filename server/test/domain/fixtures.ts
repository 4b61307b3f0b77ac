/*
 * Builds small valid medicines and millisecond instants for the domain tests.
 */
import type { Medication } from '../../src/domain/index.js';

/**
 * Overrides are spread last, so they win over the defaults.
 */
export function med(overrides: Partial<Medication> & { id: string }): Medication {
  return {
    name: overrides.id,
    times: ['08:00'],
    mealRelation: 'NONE',
    active: true,
    ...overrides,
  };
}

export const at = (iso: string): number => Date.parse(iso);
