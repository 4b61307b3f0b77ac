import { ltrRun } from '@/core/ui';

import type { Medication } from '../types';

/** A strength kept on one line ("850 mg", never "850" above "mg"), in its own direction. */
export function strengthText(strength: string): string {
  return ltrRun(strength.replace(/ /g, '\u00a0'));
}

/** The Arabic name in Arabic when there is one, else the name; then the strength, if any. */
export function medicationDisplayName(
  medication: Pick<Medication, 'name' | 'nameAr' | 'strength'>,
  locale: 'en' | 'ar',
): string {
  const { name, nameAr, strength } = medication;
  const shown = locale === 'ar' && typeof nameAr === 'string' && nameAr !== '' ? nameAr : name;
  return strength ? `${shown} ${strengthText(strength)}` : shown;
}
