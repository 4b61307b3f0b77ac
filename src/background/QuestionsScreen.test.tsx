/*
 * Runs the questionnaire against mocked reads and saves whose answers the tests can hold back.
 * That makes the timing visible: what shows at once after a tap, what waits for the server, and
 * what happens when an older read arrives after a newer save. The server's profile carries the
 * questions, the answers and the progress together, so each mocked answer is a complete profile.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ApiError, apiGet, apiPost, type HealthProfile, type Question } from '@/core/api';
import { en } from '@/core/i18n';
import { FAMILY, members, renderScreen, SELF } from '@/records/testSupport';

import { QuestionsScreen } from './QuestionsScreen';

jest.mock('expo-router', () => ({
  useRouter: () => ({
    push: jest.fn(),
    back: jest.fn(),
    replace: jest.fn(),
    canGoBack: () => true,
  }),
}));
// Replaces the members module with the test support module, the same instance imported above, so
// setting members.selected here changes the member the screen sees.
jest.mock('@/members', () => jest.requireActual('@/records/testSupport'));
// The rest of the module stays real, including ApiError. apiGet and apiPost hold one method each,
// so a call to any other would throw.
jest.mock('@/core/api', () => ({
  ...jest.requireActual('@/core/api'),
  apiGet: { healthProfile: jest.fn() },
  apiPost: { putAnswer: jest.fn() },
}));

const get = jest.mocked(apiGet);
const post = jest.mocked(apiPost);

const options = [
  { key: 'diabetes', en: 'Diabetes', ar: 'السكري' },
  { key: 'asthma', en: 'Asthma', ar: 'الربو' },
  { key: 'none', en: 'None', ar: 'لا شيء' },
];
const conditions: Question = {
  key: 'conditions',
  textEn: 'Any long-term conditions?',
  textAr: 'هل لديك أمراض مزمنة؟',
  options,
  multiSelect: true,
  visible: true,
  sortOrder: 2,
};
const smoking: Question = {
  key: 'smoking',
  textEn: 'Do you smoke?',
  textAr: 'هل تدخن؟',
  options: [
    { key: 'yes', en: 'Yes', ar: 'نعم' },
    { key: 'no', en: 'No', ar: 'لا' },
  ],
  multiSelect: false,
  visible: true,
  sortOrder: 1,
};
/**
 * Part of every profile built below but not of its total of 2, as the user never gets to see it.
 */
const hidden: Question = { ...smoking, key: 'hidden', textEn: 'Hidden question', visible: false };

/**
 * answered is given by hand rather than counted from answers, as the progress is the server's to
 * decide.
 */
const profile = (
  answers: Record<string, string[]>,
  answered: number,
  total = 2,
): HealthProfile => ({
  questions: [conditions, smoking, hidden],
  answers,
  progress: { answered, total },
});

/** An answer the test resolves when it wants. */
function pending<T>() {
  // The promise runs its callback at once, so resolve is set before the function returns.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

beforeEach(() => {
  // The selected member is shared by all tests in the file, so one that picks FAMILY must not
  // leave it to the next.
  members.selected = SELF;
  // Clears recorded calls but keeps answers set with mockResolvedValue, so each test sets the
  // answers it needs itself.
  jest.clearAllMocks();
});

it('drops a second tap while the first answer is saved, and sends the member id', async () => {
  members.selected = FAMILY;
  get.healthProfile.mockResolvedValue(profile({}, 0));
  const first = pending<HealthProfile>();
  post.putAnswer.mockReturnValueOnce(first.promise);
  await renderScreen(<QuestionsScreen />);

  expect(await screen.findByText('0 of 2')).toBeTruthy();
  expect(screen.queryByText('Hidden question')).toBeNull();
  // Both taps come before the save is answered. Only the first is sent, and its payload holds
  // 'diabetes' alone.
  fireEvent.press(screen.getByRole('checkbox', { name: 'Diabetes' }));
  fireEvent.press(screen.getByRole('checkbox', { name: 'Asthma' }));
  expect(post.putAnswer).toHaveBeenCalledTimes(1);
  expect(post.putAnswer).toHaveBeenCalledWith('conditions', ['diabetes'], FAMILY.id);
  // Shown at once, before the server answers.
  expect(screen.getByRole('checkbox', { name: 'Diabetes' }).props.accessibilityState).toMatchObject(
    { checked: true },
  );

  await act(async () => first.resolve(profile({ conditions: ['diabetes'] }, 1)));
  // The progress comes from the server: the screen leaves first-time mode.
  expect(screen.getByText('1 of 2')).toBeTruthy();
  expect(screen.getByText(en.questions.tapToEdit)).toBeTruthy();
  // Once out of first-time mode, an answered question closes into a button that shows its answer
  // as text.
  expect(screen.getByRole('button', { name: conditions.textEn })).toBeTruthy();
  expect(screen.getByText('Diabetes')).toBeTruthy();
});

it('sends no member id for the account holder; opens one answered question at a time', async () => {
  get.healthProfile.mockResolvedValue(profile({ conditions: ['asthma', 'diabetes'] }, 1));
  post.putAnswer.mockResolvedValue(
    profile({ conditions: ['asthma', 'diabetes'], smoking: ['no'] }, 2),
  );
  await renderScreen(<QuestionsScreen />);

  // The answer holds asthma first, but the summary follows the order of the question's options.
  expect(await screen.findByText('Diabetes · Asthma')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: smoking.textEn }));
  await act(async () => fireEvent.press(screen.getByRole('radio', { name: 'No' })));
  // The account holder is sent as undefined in the third argument, where a family member's id
  // would go.
  expect(post.putAnswer).toHaveBeenCalledWith('smoking', ['no'], undefined);
  expect(screen.getByText(en.questions.complete)).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: en.questions.done }));
  expect(screen.queryByRole('radio', { name: 'No' })).toBeNull();
});

it('keeps an answer given while a read of the profile was on its way', async () => {
  get.healthProfile.mockResolvedValueOnce(profile({}, 0));
  const { client } = await renderScreen(<QuestionsScreen />);
  const yes = async () => screen.findByRole('radio', { name: 'Yes' });
  expect((await yes()).props.accessibilityState).toMatchObject({ checked: false });

  // Queued before the refetch starts, so that the refetch picks up this held-back read.
  const staleRead = pending<HealthProfile>();
  get.healthProfile.mockReturnValueOnce(staleRead.promise);
  const saved = pending<HealthProfile>();
  post.putAnswer.mockReturnValueOnce(saved.promise);
  // void keeps act from waiting for the refetch, which can't finish until staleRead is resolved
  // further down.
  await act(async () => void client.invalidateQueries({ queryKey: ['health-profile'] }));
  await act(async () => fireEvent.press(await yes()));
  // The server's answer arrives first, the older read after it.
  await act(async () => saved.resolve(profile({ smoking: ['yes'] }, 1)));
  // This profile dates from before the tap. If it replaced the saved one, the screen would fall
  // back to '0 of 2' and lose the 'Yes'.
  await act(async () => staleRead.resolve(profile({}, 0)));
  // Lets one turn of the event loop pass, so a late update would have reached the screen before
  // the checks.
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  expect(screen.getByText('1 of 2')).toBeTruthy();
  expect(screen.getByText('Yes')).toBeTruthy();
});

it('refetches after a failed save, without a message', async () => {
  get.healthProfile.mockResolvedValue(profile({}, 0));
  post.putAnswer.mockRejectedValue(new Error('offline'));
  await renderScreen(<QuestionsScreen />);
  await act(async () => fireEvent.press(await screen.findByRole('radio', { name: 'Yes' })));
  // The tap is shown at once, so the option has to become unchecked again when the refetched
  // profile arrives without it.
  await waitFor(() =>
    expect(screen.getByRole('radio', { name: 'Yes' }).props.accessibilityState).toMatchObject({
      checked: false,
    }),
  );
  // One read on opening and one after the failed save.
  expect(get.healthProfile).toHaveBeenCalledTimes(2);
});

it('shows 0 of 0 with an empty bar and no complete line when the questionnaire is empty', async () => {
  get.healthProfile.mockResolvedValue({
    questions: [],
    answers: {},
    progress: { answered: 0, total: 0 },
  });
  await renderScreen(<QuestionsScreen />);
  // The complete text appears only in the empty note, not under the bar.
  expect(await screen.findAllByText(en.questions.complete)).toHaveLength(1);
  expect(screen.getByText('0 of 0')).toBeTruthy();
  // Dividing 0 answered by 0 questions gives NaN, so the bar needs a plain 0 for this case.
  expect(screen.getByRole('progressbar').props.accessibilityValue).toMatchObject({ now: 0 });
});

it('a questionnaire that cannot be read says so with Try again, never "All done" or 0 of 0', async () => {
  // The first read fails, so there is no earlier profile to fall back on, and the screen must not
  // treat the missing data as an empty questionnaire.
  get.healthProfile.mockRejectedValue(new ApiError(500, null));
  await renderScreen(<QuestionsScreen />);
  expect(await screen.findByText(en.common.loadFailed)).toBeTruthy();
  expect(screen.getByRole('button', { name: en.common.retry })).toBeTruthy();
  expect(screen.queryByText(en.questions.complete)).toBeNull();
  expect(screen.queryByText('0 of 0')).toBeNull();
});
