/*
 * Tests the background hub against a fake router, fake API calls and the member store of the
 * records test support. Each test sets the selected member or the route parameters before
 * rendering, then checks the texts shown and the paths the buttons navigate to.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { apiGet } from '@/core/api';
import { en } from '@/core/i18n';
import { FAMILY, members, renderScreen, SELF } from '@/records/testSupport';

import { BackgroundScreen } from './BackgroundScreen';

const mockRouter = {
  push: jest.fn(),
  dismissTo: jest.fn(),
  back: jest.fn(),
  canGoBack: () => true,
};
/**
 * Jest lifts `jest.mock` calls above the imports and lets their factories use outer variables only
 * when the names start with `mock`. The hook below reads this variable at call time, so a test can
 * reassign it before rendering.
 */
let mockParams: { setup?: string } = {};
jest.mock('expo-router', () => ({
  useRouter: () => mockRouter,
  useLocalSearchParams: () => mockParams,
}));
jest.mock('@/members', () => jest.requireActual('@/records/testSupport'));
jest.mock('@/core/api', () => ({
  ...jest.requireActual('@/core/api'),
  apiGet: { healthProfile: jest.fn(), records: jest.fn() },
}));

const get = jest.mocked(apiGet);
const texts = en.background;

beforeEach(() => {
  // This clears recorded calls but keeps implementations, so the selected member, the parameters
  // and both API fakes are set again here for each test.
  jest.clearAllMocks();
  members.selected = SELF;
  mockParams = {};
  // The fakes answer by member id: without one there are no questions and no records, with one
  // there are 2 of 5 answers and three records.
  get.healthProfile.mockImplementation(async (memberId) => ({
    questions: [],
    answers: {},
    progress: memberId ? { answered: 2, total: 5 } : { answered: 0, total: 0 },
  }));
  get.records.mockImplementation(async (memberId) => ({
    items: memberId
      ? [1, 2, 3].map((n) => ({
          id: `r${n}`,
          title: '',
          type: 'other',
          summary: '',
          createdAt: '',
        }))
      : [],
  }));
});

it('without setup shows no setup card; a member without questions shows no progress line', async () => {
  await renderScreen(<BackgroundScreen />);
  expect(await screen.findByText(texts.recordsEmpty)).toBeTruthy();
  expect(screen.queryByText(texts.setupTitle)).toBeNull();
  // A total of 0 must hide the progress line altogether, not show "0 of 0 answered".
  expect(screen.queryByText(/answered/)).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: texts.recordsCard }));
  expect(mockRouter.push).toHaveBeenCalledWith('/records');
});

it('shows both progress lines of the selected member', async () => {
  members.selected = FAMILY;
  await renderScreen(<BackgroundScreen />);
  expect(await screen.findByText('2 of 5 answered')).toBeTruthy();
  expect(await screen.findByText('3 records')).toBeTruthy();
  // Guards against loading the account holder's records while another member is selected.
  expect(get.records).toHaveBeenCalledWith(FAMILY.id);
});

it('offers the setup card after a member is added; "Later" returns home', async () => {
  mockParams = { setup: '1' };
  await renderScreen(<BackgroundScreen />);
  fireEvent.press(await screen.findByRole('button', { name: texts.setupNow }));
  expect(mockRouter.push).toHaveBeenCalledWith('/questions');
  fireEvent.press(screen.getByRole('button', { name: texts.setupLater }));
  // "Later" has to use `dismissTo`, which goes back to the home screen in the stack; a `push`
  // would fail here.
  expect(mockRouter.dismissTo).toHaveBeenCalledWith('/');
});
