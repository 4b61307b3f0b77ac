/** The editor's fields of an existing medicine. */
import type { MedicationDraft } from '../save/requests';
import { DEFAULT_MEDICINE_FORM, type Medication } from '../types';

/** The primary name (never the Arabic one) and defaults for what the record leaves out. */
export function editDraftOf(medication: Medication): MedicationDraft {
  return {
    name: medication.name,
    strength: medication.strength ?? '',
    form: medication.form ?? DEFAULT_MEDICINE_FORM,
    times: medication.times.length > 0 ? [...medication.times] : ['08:00'],
    mealRelation: medication.mealRelation,
    importantAlarm: medication.importantAlarm ?? false,
    notes: medication.notes ?? '',
  };
}
