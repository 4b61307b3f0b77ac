/*
 * Lets a suggested schedule be edited before it is accepted. The component holds no state of its
 * own: edits go out through onChange as partial fields, and the new values come back in review.
 * The suggestion is read only for visibility, the low-confidence banner and the note, so editing
 * works on review alone. Submit and discard are just reported, and the sheet stays open until the
 * parent changes its props.
 */
import { StyleSheet, View } from 'react-native';

import { useI18n } from '@/core/i18n';
import { useTheme } from '@/core/theme';
import { PrimaryButton, SecondaryButton, T } from '@/core/ui';

import type { ScheduleFields } from './addFlow';
import { DoseTimesEditor } from '../sheet/DoseTimesEditor';
import { MealChooser } from '../sheet/MealChooser';
import { MedicineFields } from '../sheet/MedicineFields';
import { SheetFrame } from '../sheet/SheetFrame';
import { Banner, BannerText, NoteText, SheetTitle } from '../sheet/sheetParts';
import type { ScheduleSuggestion } from '../types';

export interface ScheduleReviewSheetProps {
  visible: boolean;
  suggestion: ScheduleSuggestion | null;
  /**
   * The values being edited. Submitting is disabled while the trimmed name is empty, so a name of
   * spaces does not get through.
   */
  review: ScheduleFields;
  /**
   * Receives changed keys only, such as { times } from the times editor; the caller must merge
   * them over review or the other fields are lost.
   */
  onChange: (changes: Partial<ScheduleFields>) => void;
  onSubmit: () => void;
  /** Drops the suggestion; also the system back gesture. */
  onDiscard: () => void;
}

/** The suggested schedule, editable before it replaces the medicine's fields. */
export function ScheduleReviewSheet({
  visible,
  suggestion,
  review,
  onChange,
  onSubmit,
  onDiscard,
}: ScheduleReviewSheetProps) {
  const { t, locale } = useI18n();
  const { colors } = useTheme();
  const texts = t.medications;
  // Empty without a suggestion or without a note in the chosen language, and then no note line is
  // drawn; the other language is not tried.
  const note = suggestion ? (locale === 'ar' ? suggestion.noteAr : suggestion.noteEn) : '';
  return (
    <SheetFrame
      testID="review-sheet"
      name={texts.reviewTitle}
      visible={visible && suggestion !== null}
      onRequestClose={onDiscard}
    >
      <SheetTitle text={texts.reviewTitle} />
      <NoteText text={texts.reviewSubtitle} />
      <MedicineFields value={review} onChange={onChange} />
      <DoseTimesEditor times={review.times} onChange={(times) => onChange({ times })} />
      <MealChooser
        value={review.mealRelation}
        onChange={(mealRelation) => onChange({ mealRelation })}
      />
      {suggestion?.confidence === 'low' ? (
        <Banner tone="warn">
          <BannerText text={texts.confidenceLow} />
        </Banner>
      ) : null}
      {note ? (
        <T numberOfLines={2} style={[styles.note, { color: colors.muted }]}>
          {note}
        </T>
      ) : null}
      <View style={styles.actions}>
        <PrimaryButton
          label={texts.reviewSubmit}
          disabled={review.name.trim() === ''}
          onPress={onSubmit}
        />
        <SecondaryButton label={texts.reviewDiscard} onPress={onDiscard} />
      </View>
    </SheetFrame>
  );
}

const styles = StyleSheet.create({
  note: { fontSize: 13, lineHeight: 18, marginBottom: 14 },
  actions: { gap: 10, marginTop: 6 },
});
