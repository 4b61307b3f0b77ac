import { ltrRun } from '@/core/ui';

import type { Medication } from './types';

/** The Arabic name in Arabic when there is one, else the name; then the strength, if any. */
export function medicationDisplayName(
  medication: Pick<Medication, 'name' | 'nameAr' | 'strength'>,
  locale: 'en' | 'ar',
): string {
  const { name, nameAr, strength } = medication;
  const shown = locale === 'ar' && typeof nameAr === 'string' && nameAr !== '' ? nameAr : name;
  return strength ? `${shown} ${ltrRun(strength)}` : shown;
}
