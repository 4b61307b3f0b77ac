/** The icon, title and body a home card shows. */
import type { ReadingType } from '@/core/api';
import { countdownText, countText, type Dictionary, type Locale } from '@/core/i18n';
import { fmt } from '@/core/i18n/fmt';
import { clockTimeText } from '@/core/time';
import type { IconName } from '@/core/ui';
import { givenByText } from '@/medicines/schedule/takenStatus';

import type { HomeCard } from './cards';
import { ltr } from './ltr';
import { signedDelta } from './score/scoreStats';

/**
 * What cardContent returns for any card kind. The body may be an empty string, as for a score that
 * has nothing to be compared with.
 */
export type CardContent = { icon: IconName; title: string; body: string };

/** The reading type's name, as the readings screen writes it. */
export function readingTypeName(type: ReadingType, t: Dictionary): string {
  // Typed as a full Record, so adding a ReadingType without a name here fails type checking.
  const names: Record<ReadingType, string> = {
    GLUCOSE: t.readings.typeGlucose,
    TEMPERATURE: t.readings.typeTemperature,
    HEART_RATE: t.readings.typeHeartRate,
    URIC_ACID: t.readings.typeUricAcid,
    BLOOD_PRESSURE: t.readings.typeBloodPressure,
    OXYGEN: t.readings.typeOxygen,
    WEIGHT: t.readings.typeWeight,
  };
  // A value outside the union can still arrive at run time; it is then shown as its raw type text
  // instead of undefined.
  return names[type] ?? type;
}

export function cardContent(
  card: HomeCard,
  nowMs: number,
  t: Dictionary,
  locale: Locale,
): CardContent {
  const e = t.engine;
  switch (card.kind) {
    case 'med-due': {
      // Zero counts as due now. A dose at 09:00 seen at 09:00 or 10:30 shows its clock time,
      // because a countdown would have nothing left to count; seen at 08:50 it shows the 10
      // minutes remaining.
      const remaining = card.dueAtMs - nowMs;
      return remaining <= 0
        ? {
            icon: 'pill',
            title: fmt(e.medDueNow, { name: card.medName }),
            body: ltr(clockTimeText(card.doseTime, locale)),
          }
        : {
            icon: 'pill',
            title: fmt(e.medDueSoon, { name: card.medName }),
            body: countdownText(remaining, t),
          };
    }
    // The giver's name can be null, and givenByText then words the body without a name.
    case 'med-given':
      return {
        icon: 'pill',
        title: card.medName,
        body: givenByText(card.takenAtMs, card.givenByName, t.medications, locale),
      };
    case 'med-next':
      return {
        icon: 'pill',
        title: fmt(e.medNext, { name: card.medName }),
        body: countdownText(card.dueAtMs - nowMs, t),
      };
    // buildCards never sends fewer than 1 day, so 1 gets the "today" wording and 4 gives "for 4
    // days".
    case 'reading-missing': {
      const type = readingTypeName(card.readingType, t);
      return {
        icon: 'drop',
        title:
          card.daysSince <= 1
            ? fmt(e.readingMissingToday, { type })
            : countText(e.readingMissingDays, card.daysSince, { type }),
        body: e.readingCta,
      };
    }
    case 'activity-nudge':
      return {
        icon: 'run',
        title: e.activityNudge,
        body: countText(e.activityNudgeBody, card.daysSince),
      };
    // The delta is compared with undefined, not tested for truth, so a score level with the
    // average still shows "+0" while a missing average leaves the body empty.
    case 'score':
      return {
        icon: 'gauge',
        title: `${e.scoreToday}: ${card.score}`,
        body:
          card.scoreDelta === undefined
            ? ''
            : fmt(e.scoreVsMonth, { delta: ltr(signedDelta(card.scoreDelta)) }),
      };
    // Only the value is wrapped here: deltaText from buildCardInput already carries isolates
    // around its arrow and figure.
    case 'reading-latest':
      return {
        icon: 'chart',
        title: fmt(e.latestReading, { type: readingTypeName(card.readingType, t) }),
        body: card.deltaText ? `${ltr(card.valueText)}  ·  ${card.deltaText}` : ltr(card.valueText),
      };
    case 'questions':
      return {
        icon: 'clipboard',
        title: e.questionsCard,
        body: fmt(e.questionsBody, { answered: card.answered, total: card.total }),
      };
    case 'report':
      return {
        icon: 'moon',
        title: e.reportCard,
        body: fmt(e.reportBody, { score: card.score }),
      };
  }
}
