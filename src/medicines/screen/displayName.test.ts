/*
 * Checks that the Arabic name appears only in Arabic, that an empty or absent one falls back to
 * `name`, and that a strength is wrapped in direction isolates.
 */
import { medicationDisplayName } from './displayName';

describe('medicationDisplayName', () => {
  it.each([
    [{ name: 'Aspirin', nameAr: 'أسبرين', strength: '100mg' }, 'ar', 'أسبرين \u2066100mg\u2069'],
    [{ name: 'Aspirin', nameAr: 'أسبرين', strength: '100mg' }, 'en', 'Aspirin \u2066100mg\u2069'],
    [{ name: 'Aspirin', nameAr: '', strength: '' }, 'ar', 'Aspirin'],
    [{ name: 'Aspirin' }, 'ar', 'Aspirin'],
  ] as const)('%j in %s → %s', (medication, locale, expected) => {
    expect(medicationDisplayName(medication, locale)).toBe(expected);
  });
});
