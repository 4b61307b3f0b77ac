/*
 * Edits the name, strength and form of a medicine as controlled fields. The parent holds the
 * value; the length limits come from the shared types, and autocorrect is off for both texts so
 * that the keyboard doesn't rewrite them.
 */
import { useI18n } from '@/core/i18n';
import { Field, RadioGroup } from '@/core/ui';

import type { MedicineIdentity } from '../add/addFlow';
import { formLabel } from './choiceLabels';
import { SectionLabel } from './sheetParts';
import { MEDICINE_FORMS, NAME_MAX_LENGTH, STRENGTH_MAX_LENGTH } from '../types';

export interface MedicineFieldsProps {
  value: MedicineIdentity;
  /**
   * Each call carries just the field that changed, such as `{ name }`, so the receiver must merge
   * it into the value it holds.
   */
  onChange: (changes: Partial<MedicineIdentity>) => void;
}

/** Name, strength and form of a medicine. */
export function MedicineFields({ value, onChange }: MedicineFieldsProps) {
  const { t } = useI18n();
  const texts = t.medications;
  // The strength field passes `rtl={false}` in both languages, while the name field leaves the
  // direction to `Field`.
  return (
    <>
      <Field
        label={texts.fieldName}
        value={value.name}
        onChangeText={(name) => onChange({ name })}
        maxLength={NAME_MAX_LENGTH}
        autoCorrect={false}
      />
      <Field
        label={texts.fieldStrength}
        rtl={false}
        value={value.strength}
        onChangeText={(strength) => onChange({ strength })}
        maxLength={STRENGTH_MAX_LENGTH}
        autoCorrect={false}
      />
      <SectionLabel text={texts.fieldForm} />
      <RadioGroup
        label={texts.fieldForm}
        options={MEDICINE_FORMS.map((form) => ({ value: form, label: formLabel(form, texts) }))}
        selected={value.form}
        onSelect={(form) => onChange({ form })}
      />
    </>
  );
}
