// Helpers for the readings tests: a units catalogue and readings as the server sends them.
import type { Account, Reading, UnitsMeta } from '@/core/api';

export const TEST_UNITS: UnitsMeta = {
  types: [
    {
      type: 'GLUCOSE',
      decimals: 1,
      saDefault: 'mg/dL',
      units: [
        { unit: 'mg/dL', toCanonical: { mul: 1, add: 0 } },
        { unit: 'mmol/L', toCanonical: { mul: 18, add: 0 } },
      ],
    },
    {
      type: 'BLOOD_PRESSURE',
      decimals: 0,
      saDefault: 'mmHg',
      units: [{ unit: 'mmHg', toCanonical: { mul: 1, add: 0 } }],
    },
  ],
  presets: { SA: { GLUCOSE: 'mg/dL' }, US: { GLUCOSE: 'mg/dL' }, UK: { GLUCOSE: 'mmol/L' } },
};

export function account(changes: Partial<Account> = {}): Account {
  return {
    id: 'u1',
    displayName: 'Huda',
    role: 'USER',
    timezone: 'UTC',
    contacts: [],
    memberId: 'self-member',
    unitsPreset: 'SA',
    unitsOverrides: {},
    ...changes,
  };
}

export function glucose(
  id: string,
  value: number,
  measuredAt: string,
  extra: Partial<Reading> = {},
): Reading {
  return { id, type: 'GLUCOSE', value, unit: 'mg/dL', measuredAt, source: 'manual', ...extra };
}
