/**
 * Schedule suggestions: dose times proposed from rules on the medicine's name and form.
 *
 * The first rule whose name list matches the medicine's name (whole words, ignoring
 * case) gives the schedule with confidence "high". Without a name rule, the form gives
 * a common schedule with confidence "low" (the app then warns the user to check it).
 * A strength text does not change the schedule.
 */
import { containsPhrase, wordsOf } from './words.js';
import type { DoseTime, MealRelation, MedicationForm, ScheduleSuggestion } from './types.js';

/**
 * One piece of schedule advice. The names serve only for matching; the other fields are copied
 * into the suggestion as they stand, so a change here reaches the user's screen text directly. The
 * form table reuses the same shape without names.
 */
interface ScheduleRule {
  /**
   * Each entry is split into words before it is compared, so one entry may be a phrase of several
   * words, such as 'alendronic acid'. One matching entry is enough to choose the rule, and an
   * empty list would never match.
   */
  names: readonly string[];
  /**
   * Clock times as zero-padded "HH:mm", listed from early to late. The number of doses per day is
   * taken from the length of this list, so adding or removing a time needs no second edit.
   */
  times: readonly DoseTime[];
  /**
   * Nothing ties this value to the wording of the notes. Change them together, or the app could
   * receive 'BEFORE' beside a text that says to take the medicine with food.
   */
  mealRelation: MealRelation;
  /**
   * The English and Arabic texts are both sent with each suggestion, with no choice of language
   * here, so the two must give the same advice.
   */
  noteEn: string;
  noteAr: string;
  rationaleEn: string;
  rationaleAr: string;
}

/**
 * Order matters, because the search stops at the first match. "Amoxicillin Clavulanate" contains
 * names from two rules: the 12-hour rule stands first and gives 08:00 and 20:00. If the plain
 * 'amoxicillin' rule came before it, the same medicine would get 06:00, 14:00 and 22:00. Put a
 * rule with a longer, more specific name above one whose name is part of it.
 */
const NAME_RULES: readonly ScheduleRule[] = [
  {
    names: ['levothyroxine', 'thyroxine', 'synthroid', 'euthyrox', 'eltroxin', 'levoxyl'],
    times: ['06:30'],
    mealRelation: 'BEFORE',
    noteEn: 'Take on an empty stomach, 30–60 minutes before breakfast.',
    noteAr: 'يؤخذ على معدة فارغة قبل الإفطار بثلاثين إلى ستين دقيقة.',
    rationaleEn: 'Food, coffee, calcium and iron reduce the absorption of thyroid hormone.',
    rationaleAr: 'الطعام والقهوة والكالسيوم والحديد تقلل امتصاص هرمون الغدة الدرقية.',
  },
  {
    names: [
      'alendronate',
      'alendronic acid',
      'risedronate',
      'ibandronate',
      'fosamax',
      'actonel',
      'boniva',
      'bonviva',
    ],
    times: ['06:30'],
    mealRelation: 'BEFORE',
    noteEn:
      'Take with a full glass of water, 30 minutes before food; stay upright afterwards. Often taken once a week.',
    noteAr:
      'يؤخذ مع كوب ماء كامل قبل الطعام بثلاثين دقيقة مع البقاء في وضع مستقيم بعده. يؤخذ غالبًا مرة في الأسبوع.',
    rationaleEn: 'Any food, drink or other medicine blocks its absorption.',
    rationaleAr: 'أي طعام أو شراب أو دواء آخر يمنع امتصاصه.',
  },
  {
    names: [
      'omeprazole',
      'esomeprazole',
      'pantoprazole',
      'lansoprazole',
      'prilosec',
      'losec',
      'nexium',
    ],
    times: ['07:30'],
    mealRelation: 'BEFORE',
    noteEn: 'Take 30–60 minutes before breakfast.',
    noteAr: 'يؤخذ قبل الإفطار بثلاثين إلى ستين دقيقة.',
    rationaleEn: 'It works best when taken before the first meal of the day.',
    rationaleAr: 'يكون أكثر فاعلية عند تناوله قبل الوجبة الأولى في اليوم.',
  },
  {
    names: ['furosemide', 'lasix', 'hydrochlorothiazide', 'indapamide'],
    times: ['08:00'],
    mealRelation: 'NONE',
    noteEn: 'Take in the morning.',
    noteAr: 'يؤخذ في الصباح.',
    rationaleEn: 'A morning dose keeps trips to the toilet from disturbing sleep.',
    rationaleAr: 'جرعة الصباح تمنع الحاجة إلى دخول الحمام من إزعاج النوم.',
  },
  {
    names: ['prednisolone', 'prednisone', 'dexamethasone'],
    times: ['08:00'],
    mealRelation: 'WITH',
    noteEn: 'Take in the morning with breakfast.',
    noteAr: 'يؤخذ في الصباح مع الإفطار.',
    rationaleEn: "A morning dose follows the body's own rhythm; food protects the stomach.",
    rationaleAr: 'جرعة الصباح تتوافق مع إيقاع الجسم الطبيعي، والطعام يحمي المعدة.',
  },
  {
    names: [
      'amlodipine',
      'lisinopril',
      'ramipril',
      'losartan',
      'valsartan',
      'bisoprolol',
      'norvasc',
    ],
    times: ['08:00'],
    mealRelation: 'NONE',
    noteEn: 'Take once a day at the same time.',
    noteAr: 'يؤخذ مرة واحدة يوميًا في الوقت نفسه.',
    rationaleEn: 'A steady daily time keeps blood pressure control even.',
    rationaleAr: 'الالتزام بوقت ثابت يوميًا يحافظ على ضبط ضغط الدم بشكل منتظم.',
  },
  {
    names: ['simvastatin', 'lovastatin', 'pravastatin', 'zocor'],
    times: ['21:00'],
    mealRelation: 'NONE',
    noteEn: 'Take in the evening.',
    noteAr: 'يؤخذ في المساء.',
    rationaleEn: 'Short-acting statins work best at night, when the body makes most cholesterol.',
    rationaleAr: 'تعمل الستاتينات قصيرة المفعول بشكل أفضل ليلًا حين ينتج الجسم معظم الكوليسترول.',
  },
  {
    names: ['metformin', 'glucophage'],
    times: ['08:00', '20:00'],
    mealRelation: 'WITH',
    noteEn: 'Take with breakfast and dinner.',
    noteAr: 'يؤخذ مع الإفطار والعشاء.',
    rationaleEn: 'Taking it with meals reduces stomach upset.',
    rationaleAr: 'تناوله مع الوجبات يقلل اضطراب المعدة.',
  },
  {
    names: [
      'ciprofloxacin',
      'cipro',
      'ciprobay',
      'ciproxin',
      'clarithromycin',
      'klacid',
      'doxycycline',
      'cefuroxime',
      'augmentin',
      'co-amoxiclav',
      'amoxicillin clavulanate',
    ],
    times: ['08:00', '20:00'],
    mealRelation: 'NONE',
    noteEn: 'Take every 12 hours and finish the whole course.',
    noteAr: 'يؤخذ كل ١٢ ساعة مع إكمال مدة العلاج كاملة.',
    rationaleEn: 'Even spacing keeps the antibiotic level steady.',
    rationaleAr: 'التوزيع المنتظم يحافظ على مستوى ثابت للمضاد الحيوي.',
  },
  {
    names: ['amoxicillin', 'cefalexin', 'cephalexin', 'metronidazole', 'flagyl'],
    times: ['06:00', '14:00', '22:00'],
    mealRelation: 'NONE',
    noteEn: 'Take every 8 hours and finish the whole course.',
    noteAr: 'يؤخذ كل ٨ ساعات مع إكمال مدة العلاج كاملة.',
    rationaleEn: 'Even spacing keeps the antibiotic level steady.',
    rationaleAr: 'التوزيع المنتظم يحافظ على مستوى ثابت للمضاد الحيوي.',
  },
];

/**
 * The Record type makes the compiler demand an entry for each medication form, so a form added to
 * MEDICATION_FORMS does not compile until it has a schedule here. Tablet and capsule hold equal
 * but separate entries; editing one leaves the other unchanged.
 */
const FORM_RULES: Record<MedicationForm, Omit<ScheduleRule, 'names'>> = {
  tablet: {
    times: ['08:00'],
    mealRelation: 'NONE',
    noteEn: 'Once a day is a common start; follow the leaflet or your doctor.',
    noteAr: 'مرة واحدة يوميًا بداية شائعة؛ اتبع النشرة أو إرشادات طبيبك.',
    rationaleEn: 'No rule is known for this medicine; suggested from its form.',
    rationaleAr: 'لا توجد قاعدة معروفة لهذا الدواء؛ الاقتراح مبني على شكله الدوائي.',
  },
  capsule: {
    times: ['08:00'],
    mealRelation: 'NONE',
    noteEn: 'Once a day is a common start; follow the leaflet or your doctor.',
    noteAr: 'مرة واحدة يوميًا بداية شائعة؛ اتبع النشرة أو إرشادات طبيبك.',
    rationaleEn: 'No rule is known for this medicine; suggested from its form.',
    rationaleAr: 'لا توجد قاعدة معروفة لهذا الدواء؛ الاقتراح مبني على شكله الدوائي.',
  },
  syrup: {
    times: ['08:00', '14:00', '20:00'],
    mealRelation: 'AFTER',
    noteEn: 'Syrups are often taken three times a day after food; measure each dose.',
    noteAr: 'يؤخذ الشراب غالبًا ثلاث مرات يوميًا بعد الطعام؛ قِس كل جرعة بدقة.',
    rationaleEn: 'No rule is known for this medicine; suggested from its form.',
    rationaleAr: 'لا توجد قاعدة معروفة لهذا الدواء؛ الاقتراح مبني على شكله الدوائي.',
  },
  spray: {
    times: ['08:00', '20:00'],
    mealRelation: 'NONE',
    noteEn: 'Sprays and inhalers are often used morning and evening.',
    noteAr: 'تُستخدم البخاخات غالبًا صباحًا ومساءً.',
    rationaleEn: 'No rule is known for this medicine; suggested from its form.',
    rationaleAr: 'لا توجد قاعدة معروفة لهذا الدواء؛ الاقتراح مبني على شكله الدوائي.',
  },
  other: {
    times: ['08:00'],
    mealRelation: 'NONE',
    noteEn: 'Follow the leaflet or your doctor for how often to take it.',
    noteAr: 'اتبع النشرة أو إرشادات طبيبك لمعرفة عدد المرات.',
    rationaleEn: 'No rule is known for this medicine; suggested from its form.',
    rationaleAr: 'لا توجد قاعدة معروفة لهذا الدواء؛ الاقتراح مبني على شكله الدوائي.',
  },
};

/** A suggested schedule for a medicine; the form defaults to "tablet". */
export function suggestSchedule(request: {
  name: string;
  /**
   * Used only when no name rule matches. A syrup named "amoxicillin" therefore gets the 8-hour
   * schedule with 'NONE', not the syrup entry's 'AFTER'. Null and an absent form are treated
   * alike.
   */
  form?: MedicationForm | null;
}): ScheduleSuggestion {
  // Split once, ahead of the search, since the same words are compared with many rule names. Rule
  // names pass through the same function, so both sides are compared in the same shape.
  const words = wordsOf(request.name);
  // Stays undefined when nothing matches. It is kept apart from the chosen rule because the
  // confidence below depends on which table supplied the answer.
  const byName = NAME_RULES.find((rule) =>
    rule.names.some((name) => containsPhrase(words, wordsOf(name))),
  );
  // An unknown name with form 'spray' ends here with 08:00 and 20:00, two doses per day and
  // confidence "low".
  const rule = byName ?? FORM_RULES[request.form ?? 'tablet'];
  // The times are copied because the rule tables are shared by all calls for the life of the
  // process. Handing out the table's own array would let a caller that sorts or edits its result
  // change later suggestions. The result type also allows 'medium', which this function does not
  // produce.
  return {
    suggestedTimes: [...rule.times],
    mealRelation: rule.mealRelation,
    timesPerDay: rule.times.length,
    noteEn: rule.noteEn,
    noteAr: rule.noteAr,
    rationaleEn: rule.rationaleEn,
    rationaleAr: rule.rationaleAr,
    confidence: byName ? 'high' : 'low',
  };
}
