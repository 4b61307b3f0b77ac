/*
 * Warns when a suggested schedule and the doctor's answers disagree, and renders nothing when they
 * do not. The comparison is done by doctorMismatches; here its result becomes translated text.
 */
import { fmt, useI18n } from '@/core/i18n';

import type { DoctorAnswers } from './addFlow';
import { mealLabel } from '../sheet/choiceLabels';
import { doctorMismatches } from './doctorMismatch';
import { Banner, BannerText } from '../sheet/sheetParts';
import type { ScheduleSuggestion } from '../types';

export interface MismatchBannersProps {
  suggestion: ScheduleSuggestion;
  doctor: DoctorAnswers;
}

/** Where the held suggestion differs from the doctor's word. */
export function MismatchBanners({ suggestion, doctor }: MismatchBannersProps) {
  const { t } = useI18n();
  const texts = t.medications;
  // The two differences are independent, so none, one or both banners may show. With 2 doses
  // suggested against the doctor's 3, frequency carries both numbers into the text, while an equal
  // meal adds no second banner.
  const { frequency, meal } = doctorMismatches(suggestion, doctor);
  return (
    <>
      {frequency ? (
        <Banner tone="warn" title={texts.mismatchTitle}>
          <BannerText
            text={fmt(texts.mismatchFreq, { suggested: frequency.suggested, doc: frequency.doc })}
          />
        </Banner>
      ) : null}
      {meal ? (
        <Banner tone="warn" title={texts.mismatchTitle}>
          <BannerText
            text={fmt(texts.mismatchMeal, {
              suggested: mealLabel(meal.suggested, texts),
              doc: mealLabel(meal.doc, texts),
            })}
          />
        </Banner>
      ) : null}
    </>
  );
}
