/*
 * Drives the records screen from its list through picking, extraction, review and saving, with the
 * API, the router and the file pickers replaced by fakes. A test first queues picker answers and
 * API results, then opens the add sheet and presses a source; the queued values are handed out in
 * order. The selected member is shared state that beforeEach puts back to the account holder. The
 * last tests mount the screen a second time to check that picked photos outlive the app's process.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Keyboard, KeyboardAvoidingView, StyleSheet } from 'react-native';

import { apiGet, apiPost, ApiError, NetworkError, type BackgroundRecord } from '@/core/api';
import { en } from '@/core/i18n';
import { ar } from '@/core/i18n/ar';
import { recoverPendingPhotos } from '@/core/photos/pendingPhotos';
import { fakePickers } from '@/platform/pickers/fake';
import type { PickedFile } from '@/platform/pickers/types';

import { RecordsScreen } from './RecordsScreen';
import { FAMILY, members, renderScreen, SELF } from './testSupport';

const mockPush = jest.fn();
jest.mock('expo-router', () => ({
  useRouter: () => ({ push: mockPush, back: jest.fn(), replace: jest.fn(), canGoBack: () => true }),
}));
// The screen reads its members from the test support module, so assigning members.selected in a
// test changes whom a record is saved for.
jest.mock('@/members', () => jest.requireActual('./testSupport'));
// Only the calls listed here exist on the two tables; a test that reaches another endpoint fails
// instead of going to the network.
jest.mock('@/core/api', () => ({
  ...jest.requireActual('@/core/api'),
  apiGet: { records: jest.fn() },
  apiPost: {
    extractRecordFiles: jest.fn(),
    extractRecordPdf: jest.fn(),
    extractRecordUrl: jest.fn(),
    createRecord: jest.fn(),
  },
}));

const get = jest.mocked(apiGet);
const post = jest.mocked(apiPost);
const texts = en.records;
/**
 * File sizes are in bytes, so one MB is 1,048,576.
 */
const MB = 1024 * 1024;

/**
 * The title equals the id unless changed, so a row found by its title can be matched with the
 * route its press opens.
 */
const record = (id: string, changes: Partial<BackgroundRecord> = {}): BackgroundRecord => ({
  id,
  title: id,
  type: 'blood_test',
  documentDate: null,
  summary: '',
  pointsCount: 0,
  createdAt: '2024-05-01T08:00:00Z',
  ...changes,
});

/** The keyboard's events as the system sends them. */
const keyboardEvents = (Keyboard as unknown as { _emitter: { emit(...args: unknown[]): void } })
  ._emitter;

/**
 * The type is image/jpeg whatever the name's extension, and the size is 1 MB unless given. A null
 * size means a file whose size the picker could not tell.
 */
const photo = (name: string, size: number | null = MB): PickedFile => ({
  uri: `file:///${name}`,
  name,
  type: 'image/jpeg',
  size,
});

/**
 * An extraction answer without a date, page count or source kind; tests spread it and add what
 * they need.
 */
const draft = {
  draftId: 'd1',
  title: 'Lipid panel',
  type: 'blood_test',
  summary: 'ok',
  keyPoints: [],
};
const button = (name: string) => screen.getByRole('button', { name });

/**
 * The screen logs failed extractions through console.warn. The spy keeps them out of the test
 * output and lets a test check the message.
 */
let warn: jest.SpyInstance;
beforeEach(() => {
  members.selected = SELF;
  jest.clearAllMocks();
  // Set again before each test because clearAllMocks leaves the answer of the test before in
  // place.
  get.records.mockResolvedValue({ items: [] });
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => warn.mockRestore());

/**
 * Uses findBy because the button may appear only after the list has answered.
 */
async function openAddSheet() {
  fireEvent.press(await screen.findByRole('button', { name: texts.add }));
}

describe('RecordsScreen list', () => {
  // The order is by document date, newest first, with undated records last. The two May records
  // share a date, so the creation time decides: 2 May comes before 1 May, the default in record().
  it('lists records newest document first with their meta lines and page badges', async () => {
    get.records.mockResolvedValue({
      items: [
        record('No date', { type: 'vaccine', pointsCount: 1 }),
        record('Older', { documentDate: '2023-12-31', pointsCount: 3 }),
        record('May, second', {
          documentDate: '2024-05-01',
          createdAt: '2024-05-02T08:00:00Z',
          pageCount: 1,
          sourceKind: 'pdf',
        }),
        record('May, first', { documentDate: '2024-05-01', pageCount: 1, sourceKind: 'images' }),
      ],
    });
    await renderScreen(<RecordsScreen />);
    await screen.findByText('Older');
    // Matched by prefix, because a row's accessible name runs on with its badge and meta text.
    const rows = ['May, second', 'May, first', 'Older', 'No date'].map((title) =>
      screen.getByRole('button', { name: new RegExp(`^${title}`) }),
    );
    // rows is written in the expected order already, so the real order is taken from getAllByRole,
    // which follows the tree; the filter drops the other buttons.
    const order = screen.getAllByRole('button').filter((row) => rows.includes(row));
    // The pattern matches any text that is not empty, and the first such text in a row is its
    // title.
    expect(order.map((row) => within(row).getAllByText(/./)[0]!.props.children)).toEqual([
      'May, second',
      'May, first',
      'Older',
      'No date',
    ]);
    expect(within(rows[0]!).getByText('1-page report · PDF')).toBeTruthy();
    expect(within(rows[1]!).queryByText(/page report/)).toBeNull();
    expect(within(rows[2]!).getByText('31 Dec 2023  ·  3 points')).toBeTruthy();
    // "vaccine" is not a known type, so it is shown as Other; the count of one takes the singular
    // wording.
    expect(within(rows[3]!).getByText('Other  ·  1 point')).toBeTruthy();
    fireEvent.press(rows[2]!);
    expect(mockPush).toHaveBeenCalledWith('/records/Older');
  });

  it('says so when the list cannot be read, instead of showing an empty list', async () => {
    get.records.mockRejectedValue(new NetworkError());
    await renderScreen(<RecordsScreen />);
    expect(await screen.findByText(en.common.loadFailedOffline)).toBeTruthy();
    expect(screen.getByRole('button', { name: en.common.retry })).toBeTruthy();
    // An empty card here would tell the user that there are no records, when the list was merely
    // not read.
    expect(screen.queryByText(texts.emptyTitle)).toBeNull();
  });

  it('shows the empty card, whose button opens the sources', async () => {
    await renderScreen(<RecordsScreen />);
    fireEvent.press(await screen.findByRole('button', { name: texts.addFirst }));
    expect(button(texts.sourcePdf)).toBeTruthy();
    expect(button(texts.sourceLink)).toBeTruthy();
  });
});

describe('RecordsScreen extraction', () => {
  it('shows the failure and its detail for an answer without a draft', async () => {
    // null plays an answer with an empty body; the cast gets it past the call's type.
    post.extractRecordUrl.mockResolvedValue(null as never);
    await renderScreen(<RecordsScreen />);
    await openAddSheet();
    fireEvent.press(button(texts.sourceLink));
    // The blanks around the link are deliberate: the request below must carry it trimmed.
    fireEvent.changeText(screen.getByLabelText(texts.linkLabel), ' https://lab.example/r ');
    await act(async () => fireEvent.press(button(texts.linkSubmit)));
    expect(post.extractRecordUrl).toHaveBeenCalledWith('https://lab.example/r');
    expect(screen.getByText(texts.genericError)).toBeTruthy();
    expect(screen.getByText('Invalid extraction draft: empty response body')).toBeTruthy();
    // The log carries the same detail the user sees on the screen.
    expect(warn).toHaveBeenCalledWith(
      '[quellam] record extraction failed:',
      'Invalid extraction draft: empty response body',
    );
  });

  it('keeps the link sheet above the on-screen keyboard', async () => {
    await renderScreen(<RecordsScreen />);
    await openAddSheet();
    fireEvent.press(button(texts.sourceLink));
    // More than one avoiding view can be mounted, so the one that holds the link field is picked.
    const avoiding = screen
      .UNSAFE_getAllByType(KeyboardAvoidingView)
      .find((view) => within(view).queryByLabelText(texts.linkLabel));
    // The view inside KeyboardAvoidingView takes both the layout event and the resulting padding,
    // so the test works on that child.
    const sheetWindow = avoiding?.children[0];
    if (!sheetWindow || typeof sheetWindow === 'string') throw new Error('no sheet window');
    // The sheet's window, edge to edge, and a keyboard over its lower 344 points.
    await act(async () => {
      fireEvent(sheetWindow, 'layout', {
        persist: () => {},
        nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 844 } },
      });
    });
    // The keyboard's top edge is at 500 in a window 844 high, so it covers 844 - 500 = 344 points,
    // which must come back as bottom padding.
    await act(async () => {
      keyboardEvents.emit('keyboardDidShow', {
        endCoordinates: { screenX: 0, screenY: 500, width: 390, height: 344 },
      });
    });
    expect(StyleSheet.flatten(sheetWindow.props.style)).toMatchObject({ paddingBottom: 344 });
  });

  it('refuses a link with a blank inside without sending it', async () => {
    await renderScreen(<RecordsScreen />);
    await openAddSheet();
    fireEvent.press(button(texts.sourceLink));
    // Trimming cannot mend a blank in the middle, so the link is refused on the device.
    fireEvent.changeText(screen.getByLabelText(texts.linkLabel), 'https://lab.example/my report');
    await act(async () => fireEvent.press(button(texts.linkSubmit)));
    expect(screen.getByText(texts.linkInvalid)).toBeTruthy();
    expect(post.extractRecordUrl).not.toHaveBeenCalled();
  });

  it('shows the server message of a refused upload, then reviews and saves for the family member', async () => {
    members.selected = FAMILY;
    // Two picks are queued for two attempts. The first has no name or type, which makes the upload
    // fall back to "report.pdf" and "application/pdf".
    fakePickers.queuePdf({
      status: 'ok',
      value: { uri: 'file:///r', name: null, type: null, size: null },
    });
    fakePickers.queuePdf({
      status: 'ok',
      value: { uri: 'file:///r', name: 'lab.pdf', type: null, size: null },
    });
    // The first upload is refused with a message in two languages, of which the English screen
    // shows the English one; the second returns the draft.
    post.extractRecordPdf
      .mockRejectedValueOnce(
        new ApiError(415, { message: 'the file is not a PDF', messageAr: 'x' }),
      )
      .mockResolvedValueOnce({ ...draft, pageCount: 2, sourceKind: 'pdf' });
    // The first save fails offline and the second succeeds, so one test covers both the kept edits
    // and the final request.
    post.createRecord.mockRejectedValueOnce(new NetworkError()).mockResolvedValueOnce({});
    await renderScreen(<RecordsScreen />);

    await openAddSheet();
    await act(async () => fireEvent.press(button(texts.sourcePdf)));
    expect(post.extractRecordPdf).toHaveBeenLastCalledWith({
      uri: 'file:///r',
      name: 'report.pdf',
      type: 'application/pdf',
    });
    expect(screen.getByText('the file is not a PDF')).toBeTruthy();
    // The detail line puts the HTTP status in front of the server's message.
    expect(screen.getByText('HTTP 415 — the file is not a PDF')).toBeTruthy();

    // After a failure the add button is there again, so the user can start over without leaving
    // the screen.
    await openAddSheet();
    await act(async () => fireEvent.press(button(texts.sourcePdf)));
    // The page line is put under the subtitle, built from the draft's page count of 2 and its
    // source kind.
    expect(screen.getByText(`${texts.reviewSubtitle}\n2-page report · PDF`)).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText(texts.fieldTitle), 'Lipids 2024');
    await act(async () => fireEvent.press(button(texts.save)));
    // Offline: the draft stays open with the edits.
    expect(screen.getByText(texts.offline)).toBeTruthy();
    expect(screen.getByDisplayValue('Lipids 2024')).toBeTruthy();

    await act(async () => fireEvent.press(button(texts.save)));
    // The request joins the draft's id, the edited title and the family member's id; the missing
    // date goes out as null.
    expect(post.createRecord).toHaveBeenLastCalledWith({
      draftId: 'd1',
      title: 'Lipids 2024',
      type: 'blood_test',
      documentDate: null,
      summary: 'ok',
      keyPoints: [],
      memberId: FAMILY.id,
    });
    await waitFor(() => expect(screen.queryByText(texts.reviewTitle)).toBeNull());
    // One read on opening and one after the successful save; the upload that was refused and the
    // offline save cause none.
    expect(get.records).toHaveBeenCalledTimes(2);
  });

  it('asks before discarding a draft; keep editing keeps the edits', async () => {
    post.extractRecordUrl.mockResolvedValue(draft);
    await renderScreen(<RecordsScreen />);
    await openAddSheet();
    fireEvent.press(button(texts.sourceLink));
    fireEvent.changeText(screen.getByLabelText(texts.linkLabel), 'https://lab.example/r');
    await act(async () => fireEvent.press(button(texts.linkSubmit)));
    fireEvent.changeText(screen.getByLabelText(texts.fieldTitle), 'Mine');
    // Cancel asks first and leaves the form mounted behind the question, which is why the edit is
    // still there after "keep editing".
    fireEvent.press(button(en.common.cancel));
    expect(screen.getByText(texts.discardWarn)).toBeTruthy();
    fireEvent.press(button(texts.keepEditing));
    expect(screen.getByDisplayValue('Mine')).toBeTruthy();
    fireEvent.press(button(en.common.cancel));
    fireEvent.press(button(texts.discard));
    expect(screen.queryByDisplayValue('Mine')).toBeNull();
    // Discarding sends nothing to createRecord.
    expect(post.createRecord).not.toHaveBeenCalled();
  });

  // Brings the screen to the open review form for a given draft, by the link source, as that needs
  // no picker. It returns the texts of the chosen language so that the caller finds the buttons by
  // the right names. The casts let tests pass drafts the API's types would not take.
  async function reviewLink(draftAnswer: object, locale: 'en' | 'ar' = 'en') {
    post.extractRecordUrl.mockResolvedValue(draftAnswer as never);
    post.createRecord.mockResolvedValue({} as never);
    await renderScreen(<RecordsScreen />, locale);
    const words = locale === 'ar' ? ar.records : texts;
    fireEvent.press(await screen.findByRole('button', { name: words.add }));
    fireEvent.press(button(words.sourceLink));
    fireEvent.changeText(screen.getByLabelText(words.linkLabel), 'https://lab.example/r');
    await act(async () => fireEvent.press(button(words.linkSubmit)));
    return words;
  }

  it('in Arabic saves the edited Arabic title as the Arabic one and keeps the English title', async () => {
    const words = await reviewLink({ ...draft, titleAlt: 'تحليل الدهون' }, 'ar');
    // The form shows a single title box, holding the title of the app's language, so the edit
    // belongs to titleAlt here.
    fireEvent.changeText(screen.getByDisplayValue('تحليل الدهون'), 'تحليل الدهون 2024');
    await act(async () => fireEvent.press(button(words.save)));
    // The English title is not on the form and must come through from the draft unchanged.
    expect(post.createRecord).toHaveBeenCalledWith(
      expect.objectContaining({ title: 'Lipid panel', titleAlt: 'تحليل الدهون 2024' }),
    );
  });

  it('opens a draft of an unknown type on "Other", and saves it so', async () => {
    await reviewLink({ ...draft, type: 'vaccine' });
    // A type without a radio button of its own would leave nothing selected, so it opens on Other,
    // and that choice is what gets saved.
    expect(screen.getByRole('radio', { name: texts.typeOther })).toBeChecked();
    await act(async () => fireEvent.press(button(texts.save)));
    expect(post.createRecord).toHaveBeenCalledWith(expect.objectContaining({ type: 'other' }));
  });

  it("keeps the review to what a record holds: 100 points, and the texts' lengths", async () => {
    // 99 points leave room for just one more: the press below makes 100, and the button must then
    // be disabled.
    const points = Array.from({ length: 99 }, (_, i) => ({ text: `Result ${i}`, flag: 'info' }));
    await reviewLink({ ...draft, keyPoints: points });
    expect(screen.getByLabelText(texts.fieldSummary).props.maxLength).toBe(10_000);
    expect(screen.getByLabelText('Key point 1').props.maxLength).toBe(2000);
    fireEvent.press(button(texts.addPoint));
    expect(button(texts.addPoint)).toBeDisabled();
  });

  it('lays an English summary and key point out left to right in the Arabic review', async () => {
    await reviewLink(
      {
        ...draft,
        summary: 'Blood test dated 2024-03-05.',
        keyPoints: [{ text: 'LDL: 160 mg/dL (reference 0–130 mg/dL)', flag: 'abnormal' }],
      },
      'ar',
    );
    // Each box follows the direction of its own text. In a right-to-left paragraph the closing
    // full stop of this English sentence would be drawn at its left end.
    expect(screen.getByDisplayValue('Blood test dated 2024-03-05.')).toHaveStyle({
      writingDirection: 'ltr',
    });
    expect(screen.getByDisplayValue(/^LDL/)).toHaveStyle({ writingDirection: 'ltr' });
  });

  it('saves a draft once however often Save is tapped, and shows an expired draft', async () => {
    post.extractRecordUrl.mockResolvedValue(draft);
    // The promise stays open until the test calls refuse. The executor runs at once and assigns
    // it, which the exclamation mark tells TypeScript.
    let refuse!: (error: unknown) => void;
    post.createRecord.mockReturnValueOnce(new Promise((_, reject) => (refuse = reject)));
    await renderScreen(<RecordsScreen />);
    await openAddSheet();
    fireEvent.press(button(texts.sourceLink));
    fireEvent.changeText(screen.getByLabelText(texts.linkLabel), 'https://lab.example/r');
    await act(async () => fireEvent.press(button(texts.linkSubmit)));
    // Both presses come while the first request is still open, so the second must be ignored.
    fireEvent.press(button(texts.save));
    fireEvent.press(button(texts.save));
    expect(post.createRecord).toHaveBeenCalledTimes(1);
    // A 410 answer shows the server's own message and leaves the review open, so the user can
    // still see what was entered.
    await act(async () => refuse(new ApiError(410, { message: 'this draft has expired' })));
    expect(screen.getByText('this draft has expired')).toBeTruthy();
    expect(screen.getByText(texts.reviewTitle)).toBeTruthy();
  });

  it('saves without a member id for the account holder', async () => {
    post.extractRecordUrl.mockResolvedValue(draft);
    post.createRecord.mockResolvedValue({});
    await renderScreen(<RecordsScreen />);
    await openAddSheet();
    fireEvent.press(button(texts.sourceLink));
    fireEvent.changeText(screen.getByLabelText(texts.linkLabel), 'https://lab.example/r');
    await act(async () => fireEvent.press(button(texts.linkSubmit)));
    await act(async () => fireEvent.press(button(texts.save)));
    // The key itself must be absent. toHaveBeenCalledWith would not notice a memberId that is
    // present but undefined.
    expect(post.createRecord.mock.calls[0]![0]).not.toHaveProperty('memberId');
  });
});

describe('RecordsScreen capture', () => {
  it('refuses a 16 MB PDF before any upload', async () => {
    // The picker reports the size, so a file over the limit can be refused without sending a byte.
    fakePickers.queuePdf({
      status: 'ok',
      value: { uri: 'file:///big.pdf', name: 'big.pdf', type: 'application/pdf', size: 16 * MB },
    });
    await renderScreen(<RecordsScreen />);
    await openAddSheet();
    await act(async () => fireEvent.press(button(texts.sourcePdf)));
    expect(screen.getByText(texts.fileTooLarge)).toBeTruthy();
    expect(post.extractRecordPdf).not.toHaveBeenCalled();
  });

  it('refuses a file that is not a picture before anything is sent', async () => {
    // Both files are called notes.txt, but one claims to be a JPEG and the other is text/plain.
    // The pick is refused as a whole: neither the pages sheet nor an upload follows.
    fakePickers.queueLibrary({
      status: 'ok',
      value: [photo('notes.txt'), { ...photo('notes.txt'), type: 'text/plain' }],
    });
    await renderScreen(<RecordsScreen />);
    await openAddSheet();
    await act(async () => fireEvent.press(button(texts.sourceGallery)));
    expect(screen.getByText(texts.unsupportedFile)).toBeTruthy();
    expect(screen.queryByText(texts.pagesTitle)).toBeNull();
    expect(post.extractRecordFiles).not.toHaveBeenCalled();
  });

  it('uploads a single gallery photo at once, without the pages sheet', async () => {
    fakePickers.queueLibrary({ status: 'ok', value: [photo('scan.png')] });
    post.extractRecordFiles.mockResolvedValue(draft);
    await renderScreen(<RecordsScreen />);
    await openAddSheet();
    await act(async () => fireEvent.press(button(texts.sourceGallery)));
    // The name and type go out as the picker gave them, without the size; the second argument
    // tells where the pictures came from.
    expect(post.extractRecordFiles).toHaveBeenCalledWith(
      [{ uri: 'file:///scan.png', name: 'scan.png', type: 'image/jpeg' }],
      'gallery',
    );
    expect(screen.queryByText(texts.pagesTitle)).toBeNull();
  });

  it('keeps the page budget in add mode and drops "Add another page" at ten', async () => {
    // Seven pages are held out of at most ten, so the second opening of the gallery may ask for no
    // more than three. That gives the limits 10 and 3 below.
    const seven = Array.from({ length: 7 }, (_, i) => photo(`p${i}.jpg`));
    fakePickers.queueLibrary(
      { status: 'ok', value: seven },
      { status: 'ok', value: [photo('a.jpg'), photo('b.jpg'), photo('c.jpg')] },
    );
    await renderScreen(<RecordsScreen />);
    await openAddSheet();
    await act(async () => fireEvent.press(button(texts.sourceGallery)));
    // The pages sheet moves to the page added last.
    expect(screen.getByText('Page 7 of 7')).toBeTruthy();
    fireEvent.press(button(texts.addAnotherPage));
    // Adding pages offers only the camera and the gallery.
    expect(screen.queryByRole('button', { name: texts.sourcePdf })).toBeNull();
    await act(async () => fireEvent.press(button(texts.sourceGallery)));
    const library = fakePickers.calls.filter((call) => call.kind === 'library');
    expect(library.map((call) => call.kind === 'library' && call.selectionLimit)).toEqual([10, 3]);
    expect(screen.getByText('Page 10 of 10')).toBeTruthy();
    // With ten pages held the budget is used up, so the button is gone and not merely disabled.
    expect(screen.queryByRole('button', { name: texts.addAnotherPage })).toBeNull();
  });

  it('brings the pages back when the camera is cancelled, and says when the camera is refused', async () => {
    // Only one photo is queued. The second camera press finds nothing in the queue, which plays
    // the user cancelling.
    fakePickers.queueCamera({ status: 'ok', value: photo('one.jpg') });
    await renderScreen(<RecordsScreen />);
    await openAddSheet();
    await act(async () => fireEvent.press(button(texts.sourceCamera)));
    expect(screen.getByText('Page 1 of 1')).toBeTruthy();
    fireEvent.press(button(texts.addAnotherPage));
    await act(async () => fireEvent.press(button(texts.sourceCamera)));
    // The sheet with the page already taken must return; a cancelled camera does not cost the user
    // earlier pages.
    expect(screen.getByText(texts.pagesTitle)).toBeTruthy();

    // Leaves the pages sheet, so that the refused camera is tried from the ordinary add sheet.
    fireEvent.press(button(en.common.cancel));
    fakePickers.setCameraGranted(false);
    await openAddSheet();
    await act(async () => fireEvent.press(button(texts.sourceCamera)));
    // The wording is shared with the medications texts.
    expect(screen.getByText(en.medications.cameraDenied)).toBeTruthy();
  });

  it('compresses pages that are too large together before the upload', async () => {
    // Each file is 9 MB, so together they make 18 MB, over the 15 MB allowed for one upload.
    fakePickers.queueLibrary({
      status: 'ok',
      value: [photo('a.HEIC', 9 * MB), photo('b.jpg', 9 * MB)],
    });
    // The manipulator gives files the file system cannot size: they still count as 0.
    fakePickers.setResize((uri, width) => ({
      status: 'ok',
      value: { uri: `${uri}@${width}`, name: null, type: 'image/jpeg', size: null },
    }));
    post.extractRecordFiles.mockResolvedValue(draft);
    await renderScreen(<RecordsScreen />);
    await openAddSheet();
    await act(async () => fireEvent.press(button(texts.sourceGallery)));
    await act(async () => fireEvent.press(button(texts.readReport)));
    // Both pages were resized to a width of 1600, which the fake writes into the uri. The result
    // is a JPEG, so a.HEIC is sent under the name a.jpg.
    expect(post.extractRecordFiles).toHaveBeenCalledWith(
      [
        { uri: 'file:///a.HEIC@1600', name: 'a.jpg', type: 'image/jpeg' },
        { uri: 'file:///b.jpg@1600', name: 'b.jpg', type: 'image/jpeg' },
      ],
      'gallery',
    );
  });

  it('keeps the pages when they add up to more than 15 MB without a manipulator', async () => {
    // Without the manipulator nothing can be made smaller, so the 18 MB stay over the limit and
    // the upload must stop.
    fakePickers.setAvailable('imageManipulator', false);
    fakePickers.queueLibrary({
      status: 'ok',
      value: [photo('a.jpg', 9 * MB), photo('b.jpg', 9 * MB)],
    });
    await renderScreen(<RecordsScreen />);
    await openAddSheet();
    await act(async () => fireEvent.press(button(texts.sourceGallery)));
    await act(async () => fireEvent.press(button(texts.readReport)));
    expect(screen.getByText(texts.totalTooLarge)).toBeTruthy();
    expect(post.extractRecordFiles).not.toHaveBeenCalled();
    // The pages stay held: a photo from the camera joins them.
    fakePickers.queueCamera({ status: 'ok', value: photo('c.jpg') });
    await openAddSheet();
    await act(async () => fireEvent.press(button(texts.sourceCamera)));
    // Two pages held plus the new photo make three, which proves that the refusal did not drop
    // them.
    expect(screen.getByText('Page 3 of 3')).toBeTruthy();
  });

  // Each row holds the source, the label of its button, the photos of the interrupted pick and the
  // page line expected after the restart.
  it.each([
    ['camera', texts.sourceCamera, [photo('one.jpg')], 'Page 1 of 1'],
    ['gallery', texts.sourceGallery, [photo('a.jpg'), photo('b.jpg')], 'Page 2 of 2'],
  ] as const)(
    'keeps the photos of a %s pick Android destroyed the app behind, for the next start',
    async (source, label, photos, lastPage) => {
      post.extractRecordFiles.mockResolvedValue(draft);
      // The next pick ends with the app destroyed, so its photos have to come back through
      // recoverPendingPhotos.
      fakePickers.destroyAppDuringNextPick([...photos]);
      const first = await renderScreen(<RecordsScreen />);
      await openAddSheet();
      await act(async () => fireEvent.press(button(label)));
      // Takes the first screen away together with its state, as the end of the process would.
      first.unmount();

      // The next start takes the photos back before the screen opens.
      expect(await recoverPendingPhotos()).toBe(
        source === 'camera' ? 'recordCamera' : 'recordGallery',
      );
      // Nothing is picked this time: the new screen must open its pages sheet by itself with the
      // recovered photos.
      await renderScreen(<RecordsScreen />);
      expect(screen.getByText(texts.pagesTitle)).toBeTruthy();
      expect(screen.getByText(lastPage)).toBeTruthy();
      await act(async () => fireEvent.press(button(texts.readReport)));
      // The source is sent as it was before the restart, so it has to be kept along with the
      // photos.
      expect(post.extractRecordFiles).toHaveBeenCalledWith(
        photos.map(({ name }) => expect.objectContaining({ name })),
        source,
      );
      // Taken once: a later start finds nothing.
      expect(await recoverPendingPhotos()).toBeNull();
    },
  );
});
