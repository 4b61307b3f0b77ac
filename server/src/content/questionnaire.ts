/** The health-background questionnaire, in English and Arabic. Keys are stable: answers are stored by them. */
export interface QuestionOption {
  /**
   * Distinct within one question only, so a stored answer has meaning only together with its
   * question's key: "daily" is tobacco use under smoking, but almost daily activity under
   * exercise.
   */
  key: string;
  en: string;
  ar: string;
}

/**
 * The literals in QUESTIONS supply the key, texts, options and multiSelect; visible and sortOrder
 * are filled in by the map call at the end of that list.
 */
export interface Question {
  /**
   * Must differ from the key of every other question, since findQuestion returns the first match
   * and a later duplicate could never be found by key.
   */
  key: string;
  textEn: string;
  textAr: string;
  /**
   * Options carry no sort number of their own, unlike questions; their order is simply their
   * position in this array.
   */
  options: QuestionOption[];
  /**
   * True for chronic conditions, allergies and family history, where several options can hold at
   * once. The other questions offer alternatives, such as ranges of hours or how often something
   * happens.
   */
  multiSelect: boolean;
  /**
   * Set to true for the whole list, overriding anything written in a literal because it comes
   * after the spread. findQuestion does not look at it.
   */
  visible: boolean;
  /**
   * Derived from the position in the list, (index + 1) * 10: chronic_conditions gets 10, allergies
   * 20 and pregnancy, the thirteenth, 130. Inserting a question in the middle therefore raises the
   * number of each one after it by 10.
   */
  sortOrder: number;
}

/**
 * Takes the English text before the Arabic one. Both are plain strings, so the compiler does not
 * notice if they are swapped.
 */
const option = (key: string, en: string, ar: string): QuestionOption => ({ key, en, ar });
/**
 * One object shared by the three multi-select questions, so a change to its text reaches all of
 * them. The regular_medicines question builds its own option with the same key "none", because
 * there it means taking no medicines and reads "None".
 */
const NONE = option('none', 'None of these', 'لا شيء مما سبق');

/**
 * Built once when the module loads, and importers share the same objects. The readonly type blocks
 * adding, removing or replacing questions at compile time, but not changing a field inside one, so
 * treat entries as constants. Texts can be reworded freely, while renaming a key cuts the link to
 * answers already stored under it.
 */
export const QUESTIONS: readonly Question[] = [
  {
    key: 'chronic_conditions',
    textEn: 'Do you live with any of these long-term conditions?',
    textAr: 'هل تعاني من أي من هذه الحالات المزمنة؟',
    multiSelect: true,
    options: [
      option('diabetes', 'Diabetes', 'السكري'),
      option('hypertension', 'High blood pressure', 'ارتفاع ضغط الدم'),
      option('heart_disease', 'Heart disease', 'أمراض القلب'),
      option('asthma_copd', 'Asthma or COPD', 'الربو أو الانسداد الرئوي المزمن'),
      option('kidney_disease', 'Kidney disease', 'أمراض الكلى'),
      option('thyroid', 'Thyroid disorder', 'اضطراب الغدة الدرقية'),
      NONE,
    ],
  },
  {
    key: 'allergies',
    textEn: 'Are you allergic to any of these?',
    textAr: 'هل لديك حساسية من أي مما يلي؟',
    multiSelect: true,
    options: [
      option('penicillin', 'Penicillin or other antibiotics', 'البنسلين أو مضادات حيوية أخرى'),
      option(
        'nsaids',
        'Aspirin or anti-inflammatory painkillers',
        'الأسبرين أو مسكنات مضادة للالتهاب',
      ),
      option(
        'food',
        'Foods (such as nuts or shellfish)',
        'أطعمة (مثل المكسرات أو المأكولات البحرية)',
      ),
      option('latex', 'Latex', 'اللاتكس'),
      option('other', 'Something else', 'شيء آخر'),
      NONE,
    ],
  },
  {
    key: 'smoking',
    textEn: 'Do you smoke or use tobacco?',
    textAr: 'هل تدخن أو تستخدم التبغ؟',
    multiSelect: false,
    options: [
      option('never', 'Never', 'لم أدخن أبدًا'),
      option('former', 'I used to, but stopped', 'كنت أدخن وتوقفت'),
      option('occasional', 'Occasionally', 'أحيانًا'),
      option('daily', 'Every day', 'يوميًا'),
    ],
  },
  {
    key: 'exercise',
    textEn: 'How often do you exercise for 30 minutes or more?',
    textAr: 'كم مرة تمارس الرياضة لمدة 30 دقيقة أو أكثر؟',
    multiSelect: false,
    options: [
      option('rarely', 'Rarely', 'نادرًا'),
      option('weekly_1_2', 'Once or twice a week', 'مرة أو مرتين في الأسبوع'),
      option('weekly_3_4', 'Three or four times a week', 'ثلاث أو أربع مرات في الأسبوع'),
      option('daily', 'Almost every day', 'كل يوم تقريبًا'),
    ],
  },
  {
    key: 'sleep_hours',
    textEn: 'How many hours do you usually sleep at night?',
    textAr: 'كم ساعة تنام عادةً في الليل؟',
    multiSelect: false,
    options: [
      option('under_5', 'Less than 5', 'أقل من 5'),
      option('5_6', '5 to 6', 'من 5 إلى 6'),
      option('7_8', '7 to 8', 'من 7 إلى 8'),
      option('over_8', 'More than 8', 'أكثر من 8'),
    ],
  },
  {
    key: 'diet',
    textEn: 'Which best describes how you eat?',
    textAr: 'ما الذي يصف نظامك الغذائي بشكل أفضل؟',
    multiSelect: false,
    options: [
      option('balanced', 'Mostly balanced meals', 'وجبات متوازنة في الغالب'),
      option('high_sugar', 'Often sweet foods or drinks', 'أطعمة أو مشروبات حلوة غالبًا'),
      option('high_salt', 'Often salty or fast food', 'أطعمة مالحة أو سريعة غالبًا'),
      option(
        'special',
        'A special diet (such as low-carb or vegetarian)',
        'نظام خاص (مثل قليل الكربوهيدرات أو نباتي)',
      ),
    ],
  },
  {
    key: 'family_history',
    textEn: 'Has a parent, brother or sister had any of these?',
    textAr: 'هل أصيب أحد الوالدين أو الإخوة بأي مما يلي؟',
    multiSelect: true,
    options: [
      option('diabetes', 'Diabetes', 'السكري'),
      option('heart_disease', 'Heart disease or stroke', 'أمراض القلب أو السكتة الدماغية'),
      option('hypertension', 'High blood pressure', 'ارتفاع ضغط الدم'),
      option('cancer', 'Cancer', 'السرطان'),
      NONE,
    ],
  },
  {
    key: 'surgeries',
    textEn: 'Have you had an operation or a stay in hospital in the last five years?',
    textAr: 'هل أجريت عملية جراحية أو دخلت المستشفى خلال السنوات الخمس الماضية؟',
    multiSelect: false,
    options: [
      option('no', 'No', 'لا'),
      option('once', 'Once', 'مرة واحدة'),
      option('more', 'More than once', 'أكثر من مرة'),
    ],
  },
  {
    key: 'regular_medicines',
    textEn: 'How many medicines do you take regularly?',
    textAr: 'كم عدد الأدوية التي تتناولها بانتظام؟',
    multiSelect: false,
    options: [
      option('none', 'None', 'لا شيء'),
      option('one_two', 'One or two', 'دواء أو دواءان'),
      option('three_four', 'Three or four', 'ثلاثة أو أربعة'),
      option('five_plus', 'Five or more', 'خمسة أو أكثر'),
    ],
  },
  {
    key: 'stress',
    textEn: 'How often do you feel stressed or anxious?',
    textAr: 'كم مرة تشعر بالتوتر أو القلق؟',
    multiSelect: false,
    options: [
      option('rarely', 'Rarely', 'نادرًا'),
      option('sometimes', 'Sometimes', 'أحيانًا'),
      option('often', 'Often', 'غالبًا'),
      option('always', 'Most of the time', 'معظم الوقت'),
    ],
  },
  {
    key: 'water',
    textEn: 'How much water do you drink in a day?',
    textAr: 'كم تشرب من الماء في اليوم؟',
    multiSelect: false,
    options: [
      option('under_1l', 'Less than 1 litre', 'أقل من لتر واحد'),
      option('1_2l', '1 to 2 litres', 'من لتر إلى لترين'),
      option('over_2l', 'More than 2 litres', 'أكثر من لترين'),
    ],
  },
  {
    key: 'checkups',
    textEn: 'When did you last have a general check-up?',
    textAr: 'متى أجريت آخر فحص طبي عام؟',
    multiSelect: false,
    options: [
      option('within_year', 'Within the last year', 'خلال السنة الماضية'),
      option('one_three_years', 'One to three years ago', 'قبل سنة إلى ثلاث سنوات'),
      option('longer', 'Longer ago', 'منذ مدة أطول'),
      option('never', 'Never', 'لم أجرِ فحصًا أبدًا'),
    ],
  },
  {
    key: 'pregnancy',
    textEn: 'Are you pregnant or breastfeeding?',
    textAr: 'هل أنتِ حامل أو مرضعة؟',
    multiSelect: false,
    options: [
      option('no', 'No', 'لا'),
      option('pregnant', 'Pregnant', 'حامل'),
      option('breastfeeding', 'Breastfeeding', 'مرضعة'),
      option('not_applicable', 'Does not apply', 'لا ينطبق'),
    ],
  },
].map((question, index) => ({ ...question, visible: true, sortOrder: (index + 1) * 10 }));

/**
 * Matches the key exactly, including case: "smoking" finds its question, while "Smoking" or an
 * unknown key gives undefined, which the caller has to handle. The result is the shared list
 * entry, not a copy. A linear scan is enough for a list this short.
 */
export function findQuestion(key: string): Question | undefined {
  return QUESTIONS.find((question) => question.key === key);
}
