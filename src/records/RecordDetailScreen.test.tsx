/*
 * Renders the record detail screen against mocked API calls and a mocked router, and checks what
 * it shows, sends and does on leaving. The route id is fixed, and get.record answers with the
 * shared saved record unless a test overrides it before rendering. Edits and deletions go to the
 * mocked apiPost calls, whose queued rejections and answers let one test walk through a failure
 * and the retry after it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { apiGet, apiPost, ApiError, NetworkError, type BackgroundRecord } from '@/core/api';
import { en } from '@/core/i18n';
import { ar } from '@/core/i18n/ar';

import { RecordDetailScreen } from './RecordDetailScreen';
import { renderScreen } from './testSupport';

/**
 * The name needs its mock prefix: Jest moves the jest.mock call above this line and lets the
 * factory use outer variables only when they are named so.
 */
const mockBack = jest.fn();
jest.mock('expo-router', () => ({
  useRouter: () => ({ push: jest.fn(), back: mockBack, replace: jest.fn(), canGoBack: () => true }),
  useLocalSearchParams: () => ({ id: 'r 1' }),
}));
// The rest of the real module stays in place, so the ApiError thrown here is the same class the
// screen checks with instanceof.
jest.mock('@/core/api', () => ({
  ...jest.requireActual('@/core/api'),
  apiGet: { record: jest.fn() },
  apiPost: { updateRecord: jest.fn(), deleteRecord: jest.fn() },
}));

const get = jest.mocked(apiGet);
const post = jest.mocked(apiPost);

const saved: BackgroundRecord = {
  id: 'r 1',
  title: 'Lipid panel',
  titleAlt: 'تحليل الدهون',
  type: 'blood_test',
  documentDate: '2024-03-05',
  summary: 'Cholesterol a little high.',
  keyPoints: [
    { text: 'LDL 160 mg/dL', flag: 'abnormal' },
    { text: 'HDL fine', flag: 'info' },
  ],
  pageCount: 3,
  sourceKind: 'images',
  truncatedPages: true,
  createdAt: '2024-03-06T08:00:00Z',
};

const button = (name: string) => screen.getByRole('button', { name });

// clearAllMocks forgets the calls but keeps the implementations, so the default answer is set
// again to undo a rejection left by an earlier test.
beforeEach(() => {
  jest.clearAllMocks();
  get.record.mockResolvedValue(saved);
});

it('shows the record with its meta, page line, truncation note and key points', async () => {
  await renderScreen(<RecordDetailScreen />);
  expect(await screen.findByText('Lipid panel')).toBeTruthy();
  expect(get.record).toHaveBeenCalledWith('r 1');
  expect(screen.getByText('Blood test  ·  5 Mar 2024')).toBeTruthy();
  expect(screen.getByText('3-page report  ·  Images')).toBeTruthy();
  expect(screen.getByText(en.records.truncatedNote)).toBeTruthy();
  expect(screen.getByText('LDL 160 mg/dL')).toBeTruthy();
});

// A 404 counts as a record that is not there, which gets the plain note and not the failure card
// with its retry button.
it('shows the generic note for a record that vanished', async () => {
  get.record.mockRejectedValue(new ApiError(404, { message: 'not found' }));
  await renderScreen(<RecordDetailScreen />);
  expect(await screen.findByText(en.records.genericError)).toBeTruthy();
});

it('says so, with Try again, when the record cannot be read', async () => {
  get.record.mockRejectedValue(new ApiError(500, null));
  await renderScreen(<RecordDetailScreen />);
  expect(await screen.findByText(en.common.loadFailed)).toBeTruthy();
  expect(screen.getByRole('button', { name: en.common.retry })).toBeTruthy();
  expect(screen.queryByText(en.records.genericError)).toBeNull();
});

it('in Arabic edits the Arabic title and sends it as the Arabic title; a failure keeps the form', async () => {
  post.updateRecord.mockRejectedValueOnce(new NetworkError()).mockResolvedValueOnce({});
  await renderScreen(<RecordDetailScreen />, 'ar');
  fireEvent.press(await screen.findByRole('button', { name: ar.records.edit }));
  expect(screen.getByDisplayValue('تحليل الدهون')).toBeTruthy();
  // A date written with slashes is refused by the form itself, before any request.
  fireEvent.changeText(screen.getByLabelText(ar.records.fieldDate), '2024/03/05');
  await act(async () => fireEvent.press(button(ar.common.save)));
  expect(screen.getByText(ar.records.dateInvalid)).toBeTruthy();
  expect(post.updateRecord).not.toHaveBeenCalled();

  // An empty date is allowed and goes out as null.
  fireEvent.changeText(screen.getByLabelText(ar.records.fieldDate), '');
  await act(async () => fireEvent.press(button(ar.common.save)));
  expect(screen.getByText(ar.records.offline)).toBeTruthy();
  // The first save used up the queued network error; this one gets the successful answer, with the
  // form still holding its values.
  await act(async () => fireEvent.press(button(ar.common.save)));
  expect(post.updateRecord).toHaveBeenLastCalledWith('r 1', {
    titleAlt: 'تحليل الدهون',
    type: 'blood_test',
    documentDate: null,
    summary: 'Cholesterol a little high.',
    keyPoints: saved.keyPoints,
  });
  expect(screen.queryByDisplayValue('تحليل الدهون')).toBeNull();
  // One read on opening and one after the successful save; the failed save causes none.
  expect(get.record).toHaveBeenCalledTimes(2);
});

it('asks before deleting; a failed delete brings the record back with the reason', async () => {
  post.deleteRecord.mockRejectedValueOnce(new ApiError(500, null)).mockResolvedValueOnce(undefined);
  await renderScreen(<RecordDetailScreen />);
  fireEvent.press(await screen.findByRole('button', { name: en.records.delete }));
  expect(screen.getByText(en.records.deleteConfirm)).toBeTruthy();
  fireEvent.press(button(en.common.cancel));
  expect(post.deleteRecord).not.toHaveBeenCalled();

  fireEvent.press(button(en.records.delete));
  // The dialog's button has the same name as the one on the screen and comes later in the tree, so
  // index 1 picks the dialog's.
  await act(async () =>
    fireEvent.press(screen.getAllByRole('button', { name: en.records.delete })[1]!),
  );
  expect(screen.getByText(en.records.genericError)).toBeTruthy();
  expect(screen.getByText('Lipid panel')).toBeTruthy();
  // Closes the failure dialog, whose only button is Cancel.
  fireEvent.press(button(en.common.cancel));

  fireEvent.press(button(en.records.delete));
  await act(async () =>
    fireEvent.press(screen.getAllByRole('button', { name: en.records.delete })[1]!),
  );
  expect(post.deleteRecord).toHaveBeenLastCalledWith('r 1');
  expect(mockBack).toHaveBeenCalledTimes(1);
});

it('in Arabic lays out the English summary and key points by their own direction', async () => {
  get.record.mockResolvedValue({
    ...saved,
    keyPoints: [...saved.keyPoints!, { text: 'الكوليسترول مرتفع قليلًا', flag: 'attention' }],
  });
  await renderScreen(<RecordDetailScreen />, 'ar');
  // The style follows the English text although the app's layout is right to left.
  expect(await screen.findByText('Cholesterol a little high.')).toHaveStyle({
    writingDirection: 'ltr',
    textAlign: 'left',
  });
  expect(screen.getByText('LDL 160 mg/dL')).toHaveStyle({ writingDirection: 'ltr' });
  expect(screen.getByText('الكوليسترول مرتفع قليلًا')).toHaveStyle({ writingDirection: 'rtl' });
});
