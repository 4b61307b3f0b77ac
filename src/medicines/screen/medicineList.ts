import type { Medication, MedicationList } from '../types';

/** The active medicines, then the inactive ones, each in server order, without the hidden ids. */
export function visibleMedicines(
  list: MedicationList | undefined,
  hidden: { has(id: string): boolean },
): Medication[] {
  const listed = (part: Medication[] | undefined) => (Array.isArray(part) ? part : []);
  return [...listed(list?.active), ...listed(list?.inactive)].filter(
    (medication) => !hidden.has(medication.id),
  );
}

/**
 * The number each interaction pair shows: its 1-based position among the pair ids met walking
 * the medicines and their interactions in order, so both medicines of a pair share it.
 */
export function interactionPairNumbers(
  medicines: readonly Pick<Medication, 'interactions'>[],
): Map<string, number> {
  const numbers = new Map<string, number>();
  for (const medication of medicines) {
    for (const { pairId } of medication.interactions ?? []) {
      if (!numbers.has(pairId)) numbers.set(pairId, numbers.size + 1);
    }
  }
  return numbers;
}
