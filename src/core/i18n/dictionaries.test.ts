/*
 * Pins the English and Arabic dictionaries to one written table of sections and entries, then
 * compares their texts. entriesOf flattens a nested dictionary into path and text pairs, and the
 * later checks work on those flat lists. The first suite runs once per language and checks
 * structure, empty texts and placeholder names. The second joins the two languages by path and
 * looks for differing placeholders, a missing app name and texts left in English. Most checks
 * collect the offending paths and expect an empty list, so one failure names all the entries
 * concerned.
 */
import { ar } from './ar';
import { en } from './en';
import type { Dictionary } from './types';

// Every section of the dictionaries with its entries in order; "group/key" marks an entry of a group.
const EXPECTED_ENTRIES: readonly (readonly [section: string, entries: string])[] = [
  ['common', 'loading logout cancel save retry error'],
  [
    'login',
    'title subtitle identifierLabel identifierPlaceholder sendCode otpSent otpLabel otpPlaceholder verify resend noAccount passwordLabel showPassword hidePassword passwordSubmit otpSubmit wrongCredentials wrongCode changeIdentifier tagline accountDeleted',
  ],
  [
    'menu',
    'home score medicines readings activity devices background profile settings family deviceTests',
  ],
  [
    'family',
    'title subtitle forWhom me addLabel addPlaceholder add rename delete selfNote unavailable nameRequired deleteTitle deleteBody deleteBlocked saved deleted failed',
  ],
  [
    'home',
    'welcome scoreTitle noInsight noInsightBody streakLine streakOne popupTitle popupSubtitle gotIt heartLabel heartHint categories/GREAT categories/GOOD categories/ATTENTION categories/CRITICAL phrases/great_1 phrases/great_2 phrases/great_3 phrases/good_1 phrases/good_2 phrases/good_3 phrases/attention_1 phrases/attention_2 phrases/attention_3 phrases/critical_1 phrases/critical_2 phrases/critical_3',
  ],
  [
    'readings',
    'title subtitle typeGlucose typeTemperature typeHeartRate typeUricAcid typeBloodPressure typeOxygen typeWeight noData chartTitle range7 range30 range90 systolic diastolic noChartData mealFasting mealBefore mealAfter mealMinutesAgo mealMinutesAgoBefore sourceManual sourceDevice sourceSimulator prev next pageOf trendUp trendDown trendSame addReading value value2 saveReading invalidReading readingSaved saveReadingFailed',
  ],
  [
    'medications',
    'title todayTitle emptyToday addMedicine statusTaken statusDue statusMissed statusUpcoming tookIt myMedicines noMedicines adherence30 adherenceNone mealNone mealBefore mealWith mealAfter formTablet formCapsule formSyrup formSpray formOther fieldName fieldStrength fieldForm fieldTimes fieldMeal save saving saveFailed importantAlarm importantAlarmHint checkingInteractions interactionsUnavailable timingNotice seriousTitle seriousBody seriousAccept pairTiming pairSerious spacingHint interactionsDisclaimer confirmTitle confirmNote photoCta photoLibrary manualCta addChoiceNote cameraDenied recognizing recognizeFailed lookRight lookRightNote confirmDetails retake studying reviewTitle reviewSubtitle reviewSubmit reviewDiscard confidenceLow suggestCta suggestFailed doctorTitle doctorTimesPerDay doctorMeal doctorNotSet doctorNoteLabel doctorNotePlaceholder mismatchTitle mismatchFreq mismatchMeal edit remove editTitle editNote saveChanges seriousAcceptEdit removedNotice undo removeFailed removeConfirmTitle removeConfirmBody timesMustDiffer timesInvalid nameRequired mealInvalid formInvalid checkingLong suggestedTimes applySuggestedTimes checkFailedTitle saveAnyway retryCheck networkError sessionExpired',
  ],
  [
    'settings',
    'title subtitle language languageNote theme themeDark themeLight themeSystem reportTimes reportDaily reportWeekly reportMonthly reportTimeNote unitsPreset presetSA presetUS presetUK saved notifications notificationsNote notificationsOn notificationsOff privacy deleteAccount deleteTitle deleteBody deleteUnderstand deleteConfirm deleting deleteFailed',
  ],
  [
    'notifications',
    'title explainerTitle explainerBody bulletMeds bulletReading bulletReport bulletActivity enable notNow deniedTitle deniedBody openSettings enabledNote medTitle medBody snooze medChannel readingTitle readingBody reportTitle reportBody activityTitle activityBody exactTitle exactBody exactCta diagTitle diagScheduled diagLastSync diagError diagLeftOut diagNextDose nextDoseShown nextDoseHidden nextDosePermissionDenied nextDoseChannelDisabled nextDoseQuietHours nextDoseExpired nextDoseTakePending testCta testSent testBody medTakeAt deviceCheck deviceUsing privateTitle privateBody hideDetails hideDetailsBody importantStop importantOpenTest importantOpenActivity importantTitle importantDiag importantExact importantFullScreen importantNotifications importantAvailable importantUnavailable importantExactSettings importantFullScreenSettings alarmMode alarmModeHint alarmModeFailed testNotificationCta testAlarmCta testAlarmScheduled testAlarmFailed',
  ],
  [
    'health',
    'title body enable disable enabled syncing synced denied unavailable androidOnly notInstalled install openHcSettings typesTitle granted notGranted grantedPartial typeSteps typeHeartRate typeBodyTemperature typeBloodPressure typeBloodGlucose typeWeight typeOxygenSaturation typeSleep',
  ],
  [
    'score',
    'title subtitle current lastMonthAvg vsLastMonth historyTitle noData daysWithData streakLine streakOne',
  ],
  [
    'activity',
    'title subtitle minutesLabel typesLabel typeWalking typeRunning typeCycling typeSwimming typeCardio typeLifting typeYoga typeSports typeOther save saved todayTotal recentTitle noData pickType scheduledTitle scheduledBody reminderTitle reminderBody addReminder noReminders remindersUnavailable reminderSaved reminderDeleted reminderError',
  ],
  [
    'devices',
    'title pairedTitle noPaired statusActive statusPaused statusRetired catalogTitle catalogBody comingSoon available openStore demoTitle demoBody simulate connecting waiting processing resultTitle vsPrevious noPrevious gotIt testRemindersTitle testRemindersBody openTests capabilitiesUnknown noDevicesForTests deviceLabel parameterLabel timesLabel timesHint addTest noTests testsUnavailable testSaved testDeleted testError deleteTest enabled disabled',
  ],
  ['questions', 'title subtitle progress savedNote complete incomplete tapToEdit done'],
  [
    'background',
    'title subtitle setupTitle setupBody setupNow setupLater questionsCard questionsBody questionsProgress recordsCard recordsBody recordsCount recordsEmpty',
  ],
  [
    'records',
    'title add emptyTitle emptyBody addFirst points onePoint addTitle sourceCamera sourceGallery sourcePdf sourcePdfNote sourceLink linkTitle linkLabel linkPlaceholder linkPaste linkSubmit linkInvalid tooManyFiles fileTooLarge totalTooLarge pagesTitle pagesHint pageOf addAnotherPage readReport pagesReport onePageReport sourcePdfTag sourceImagesTag truncatedNote reading reviewTitle reviewSubtitle fieldTitle fieldType fieldDate datePlaceholder dateInvalid fieldSummary fieldPoints addPoint pointPlaceholder flagAbnormal flagAttention flagInfo pointFlag pointLabel removePoint removePage unsupportedFile save saving discardWarn discard keepEditing typeBloodTest typeSurgery typePrescription typeImaging typeCheckup typeOther edit delete deleteTitle deleteConfirm offline genericError updateRequiredTitle updateRequiredBody updateRequiredCta updateRequiredRetry',
  ],
  [
    'reports',
    'title subtitle sendEmail sent failed sending downloadPdf downloading shareFailed pdfEnglish custom from to invalidRange',
  ],
  [
    'engine',
    'medDueSoon medDueIn medDueNow medTakeIt medSaving medTakeError medSaved medSyncRejected medOverdue medNext readingMissingToday readingMissingDays readingCta activityNudge activityNudgeBody scoreToday scoreVsMonth latestReading readingVsPrev questionsCard questionsBody reportCard reportBody countdownCategory/medication',
  ],
  [
    'encouragement',
    'glucoseImproving readingStreak activityUp scoreAboveAvg allDosesTaken checkedInToday fallbackSteps fallbackConsistency fallbackHeartbeat',
  ],
  [
    'profile',
    'title memberId language unitsPreset presetSA presetUS presetUK country timezone email phone name reloadNotice version devicesTitle devicesBody syncDemo syncDemoDone signOutConfirm',
  ],
];

/**
 * The names that may stand between braces in a text. A text with a new placeholder fails until its
 * name is added here, which catches a misspelt name that both languages share. The check runs one
 * way: a name listed here that no text uses is not reported.
 */
const PLACEHOLDER_NAMES = new Set([
  'answered',
  'app',
  'available',
  'candidate',
  'delta',
  'device',
  'doc',
  'error',
  'fallback',
  'meal',
  'n',
  'name',
  'names',
  'page',
  'pages',
  'parameter',
  'pct',
  'score',
  'status',
  'suggested',
  'time',
  'times',
  'total',
  'type',
]);

/**
 * One leaf of a dictionary. The text is unknown rather than string so that a leaf of another type
 * is still listed and can be reported by the non-empty check.
 */
type Entry = { path: string; text: unknown };

/**
 * Walks the tree depth first, passing the path so far down as the prefix. A group adds its key and
 * a slash, a leaf ends the path: { home: { categories: { GREAT: 'Great' } } } gives one entry with
 * the path "home/categories/GREAT". Entries come out in the order in which the keys are written,
 * which the order check relies on. An empty group yields no entry.
 */
function entriesOf(tree: object, prefix = ''): Entry[] {
  return Object.entries(tree).flatMap(([key, value]): Entry[] =>
    typeof value === 'object' && value !== null
      ? entriesOf(value, `${prefix}${key}/`)
      : [{ path: `${prefix}${key}`, text: value }],
  );
}

/**
 * The distinct placeholder names of a text in alphabetical order: "{pages}: {page}, {page}" gives
 * ['page', 'pages']. Sorting lets a translation put its placeholders in another order, and the Set
 * means that how often a name occurs is not compared. Braces around anything but letters, digits
 * and underscores are not matched.
 */
function placeholders(text: string): string[] {
  return [...new Set([...text.matchAll(/\{(\w+)\}/g)].map((m) => m[1] ?? ''))].sort();
}

/**
 * Builds paths in the same form as entriesOf, so "categories/GREAT" listed under home becomes
 * "home/categories/GREAT". The names are split at single spaces; a doubled space in the table
 * would add an empty name and the path "home/", which then matches no entry.
 */
const expectedPaths = EXPECTED_ENTRIES.flatMap(([section, keys]) =>
  keys.split(' ').map((key) => `${section}/${key}`),
);

describe.each<[string, Dictionary]>([
  ['en', en],
  ['ar', ar],
])('%s dictionary', (_, dictionary) => {
  // Computed while the tests are being collected and shared by both tests below, which only read
  // it.
  const entries = entriesOf(dictionary);

  it('holds every section, group and entry in order', () => {
    // Sections are compared on their own because a section without entries leaves no trace in the
    // flattened paths.
    expect(Object.keys(dictionary)).toEqual(EXPECTED_ENTRIES.map(([section]) => section));
    // toEqual compares arrays position by position, so an entry that is moved fails just like one
    // that is added or removed.
    expect(entries.map((e) => e.path)).toEqual(expectedPaths);
    // A fixed total beside the table: adding or removing an entry means changing both
    // dictionaries, the table and this number together.
    expect(entries).toHaveLength(578);
  });

  it('has a non-empty text for every entry, using only known placeholders', () => {
    // The type test comes first because trim exists only on strings. A text of nothing but spaces
    // counts as empty.
    const empty = entries
      .filter(({ text }) => typeof text !== 'string' || text.trim() === '')
      .map(({ path }) => path);
    expect(empty).toEqual([]);
    // Each unknown name is reported with its place, for example "home/welcome: {nme}". String() is
    // there for the type checker, since the expectation above has already failed if some text is
    // not a string.
    const unknown = entries.flatMap(({ path, text }) =>
      placeholders(String(text))
        .filter((name) => !PLACEHOLDER_NAMES.has(name))
        .map((name) => `${path}: {${name}}`),
    );
    expect(unknown).toEqual([]);
  });
});

describe('English and Arabic', () => {
  // Keyed by path so that each English entry finds its counterpart directly. The casts here and
  // below change nothing at run time; they rest on the Dictionary type, which makes every leaf a
  // string.
  const arabic = new Map(entriesOf(ar).map((e) => [e.path, e.text as string]));
  const english = entriesOf(en) as { path: string; text: string }[];

  it('carry the same placeholders in every entry', () => {
    // Joining the sorted names turns each list into one comparable string, and no name can contain
    // the comma. An Arabic entry that is missing counts as an empty text, so it shows up here only
    // if the English text has placeholders; the path check above catches the others.
    const mismatches = english
      .map(({ path, text }) => ({
        path,
        en: placeholders(text),
        ar: placeholders(arabic.get(path) ?? ''),
      }))
      .filter((row) => row.en.join() !== row.ar.join());
    expect(mismatches).toEqual([]);
  });

  it('name the app in Arabic wherever the English text does', () => {
    // Looks from English to Arabic only. An Arabic text that names the app where the English one
    // does not is accepted.
    const missing = english
      .filter(({ text }) => text.includes('Quellam'))
      .map(({ path }) => path)
      .filter((path) => !arabic.get(path)?.includes('Quellam'));
    expect(missing).toEqual([]);
  });

  it('are really translated: Arabic entries differ from English apart from names and codes', () => {
    // Identical texts are suspicious only if they contain three lowercase Latin letters in a row.
    // "PDF" or "{n}" may therefore be the same in both languages, while "Save" left as it is would
    // be listed.
    const untranslated = english
      .filter(({ path, text }) => arabic.get(path) === text && /[a-z]{3}/.test(text))
      .map(({ path }) => path);
    // The two entries meant to read the same in both languages, in dictionary order. The match is
    // exact, so translating one of them also fails until it is taken off this list.
    expect(untranslated).toEqual(['health/title', 'records/linkPlaceholder']);
  });
});
