/*
 * Checks the record model's plain functions and the form check with literal values, without
 * rendering a screen or calling a server. Most groups run a table of inputs through one function,
 * so a changed rule fails under the name of its row. The labels, page texts and colours come from
 * the app's own English dictionary and dark palette, so some expectations change with those. The
 * last two groups follow an edit: the typed form becomes values, and the values become the changes
 * that are sent.
 */
import { ApiError, NetworkError, TimeoutError } from '@/core/api';
import { en } from '@/core/i18n';
import { DARK_PALETTE } from '@/core/theme';

import { submitForm, type FormState } from './formValues';
import {
  flagColor,
  formatDocDate,
  nextFlag,
  pageText,
  recordErrorText,
  recordTypeIcon,
  recordTypeLabel,
  RECORD_TYPES,
  shownTitle,
  sortRecords,
  recordChanges,
} from './recordModel';

describe('formatDocDate', () => {
  // Months 13 and 00 fit the digit pattern, so they come back unchanged only because fullDateText
  // yields nothing for them. "2024-3-5", "March 2024" and the date with a leading blank already
  // fail the pattern, which is anchored at both ends and trims nothing.
  it.each([
    ['2024-12-01', 'en', '1 Dec 2024'],
    ['2024-12-01', 'ar', '1 ديسمبر 2024'],
    ['2024-03-05', 'en', '5 Mar 2024'],
    ['2024-13-01', 'en', '2024-13-01'],
    ['2024-00-10', 'ar', '2024-00-10'],
    ['2024-3-5', 'en', '2024-3-5'],
    ['March 2024', 'en', 'March 2024'],
    [' 2024-03-05', 'en', ' 2024-03-05'],
  ] as const)('%s in %s gives %s', (text, locale, shown) => {
    expect(formatDocDate(text, locale)).toBe(shown);
  });
});

describe('record types', () => {
  it('lists the six types in order, each with its own label', () => {
    // toEqual compares by position, so moving a type in the list fails here as well as adding or
    // removing one.
    expect(RECORD_TYPES).toEqual([
      'blood_test',
      'surgery',
      'prescription',
      'imaging',
      'checkup',
      'other',
    ]);
    // A set drops equal labels: two types sharing one would leave five entries.
    expect(new Set(RECORD_TYPES.map((type) => recordTypeLabel(en.records, type))).size).toBe(6);
  });

  it('labels an unknown type "Other" with the file icon', () => {
    // "vaccine" is not in the list, so knownType turns it into "other" before the label or the
    // icon is looked up.
    expect(recordTypeLabel(en.records, 'vaccine')).toBe('Other');
    expect(recordTypeIcon('vaccine')).toBe('file');
    expect(recordTypeIcon('blood_test')).toBe('drop');
  });
});

describe('flags', () => {
  // "abnormal" sits at index 2, so (2 + 1) % 3 gives 0 and the cycle starts again at "info". An
  // unknown flag enters the cycle there too.
  it.each([
    ['info', 'attention'],
    ['attention', 'abnormal'],
    ['abnormal', 'info'],
    ['urgent', 'info'],
  ])('a tap on %s sets %s', (flag, next) => {
    expect(nextFlag(flag)).toBe(next);
  });

  it('colours abnormal as danger, attention as warning and anything else faint', () => {
    expect(flagColor(DARK_PALETTE, 'abnormal')).toBe(DARK_PALETTE.danger);
    expect(flagColor(DARK_PALETTE, 'attention')).toBe(DARK_PALETTE.warn);
    expect(flagColor(DARK_PALETTE, 'whatever')).toBe(DARK_PALETTE.faint);
  });
});

describe('recordErrorText', () => {
  const fallback = 'fallback';
  // The interface's language comes first and the other one stands in for it. An empty message has
  // to be dropped inside serverMessage, because the ?? in recordErrorText would let an empty text
  // through.
  it.each([
    ['only messageAr, English', { messageAr: 'رسالة' }, 'en', 'رسالة'],
    ['only message, Arabic', { message: 'refused' }, 'ar', 'refused'],
    ['both, Arabic', { message: 'refused', messageAr: 'مرفوض' }, 'ar', 'مرفوض'],
    ['both, English', { message: 'refused', messageAr: 'مرفوض' }, 'en', 'refused'],
    ['an empty message', { message: '' }, 'en', fallback],
    ['a message that is not a text', { message: 42, messageAr: null }, 'en', fallback],
    ['no body', null, 'en', fallback],
  ] as const)('%s', (_, body, locale, text) => {
    expect(recordErrorText(new ApiError(422, body), locale, fallback)).toBe(text);
  });

  it('gives the fallback for any failure that is not a server answer', () => {
    // The bare string stands for a thrown value that is no Error at all; the function takes
    // unknown and must not fail on it.
    for (const error of [new NetworkError(), new TimeoutError(), new Error('x'), 'text']) {
      expect(recordErrorText(error, 'en', fallback)).toBe(fallback);
    }
  });
});

describe('sortRecords', () => {
  it('puts dated records first, later dates and later creations first', () => {
    // The undated record is the newest by creation and still goes last, so the date outranks
    // creation. The two records of 1 May tie on the date, and the creation of 2 May wins.
    const records = [
      { id: 'undated', documentDate: null, createdAt: '2024-06-01T00:00:00Z' },
      { id: 'may-1st', documentDate: '2024-05-01', createdAt: '2024-05-01T09:00:00Z' },
      { id: 'dec', documentDate: '2023-12-31', createdAt: '2024-01-02T00:00:00Z' },
      { id: 'may-2nd', documentDate: '2024-05-01', createdAt: '2024-05-02T09:00:00Z' },
    ];
    expect(sortRecords(records).map((record) => record.id)).toEqual([
      'may-2nd',
      'may-1st',
      'dec',
      'undated',
    ]);
    // The sort works on a copy: the caller's array must keep its order.
    expect(records[0]!.id).toBe('undated');
  });

  it('orders undated records by creation, an absent date counting as none', () => {
    // One record lacks the date and the other has an empty one; both compare as '', which leaves
    // the decision to createdAt.
    const records = [
      { id: 'old', createdAt: '2024-01-01T00:00:00Z' },
      { id: 'new', documentDate: '', createdAt: '2024-02-01T00:00:00Z' },
    ];
    expect(sortRecords(records).map((record) => record.id)).toEqual(['new', 'old']);
  });
});

describe('shown title and page text', () => {
  it('shows the Arabic title only in Arabic and only when not empty', () => {
    expect(shownTitle({ title: 'CBC', titleAlt: 'تعداد' }, 'ar')).toBe('تعداد');
    expect(shownTitle({ title: 'CBC', titleAlt: 'تعداد' }, 'en')).toBe('CBC');
    expect(shownTitle({ title: 'CBC', titleAlt: '' }, 'ar')).toBe('CBC');
  });

  // Without pages the source kind is not shown either, and without a source kind the separator
  // goes too. One page takes its own text instead of the counted one.
  it.each([
    [1, 'pdf', '1-page report · PDF'],
    [3, 'images', '3-page report · Images'],
    [2, undefined, '2-page report'],
    [0, 'pdf', null],
    [undefined, 'pdf', null],
  ])('%s pages from %s', (count, kind, text) => {
    expect(pageText(en.records, count, kind, ' · ')).toBe(text);
  });
});

describe('submitForm', () => {
  // The blanks around the title and the summary are there to make trimming visible. The changes
  // are spread last, so a test overrides just the fields it names.
  const state = (changes: Partial<FormState>): FormState => ({
    title: ' Lipid panel ',
    type: 'blood_test',
    documentDate: '',
    summary: ' fine ',
    keyPoints: [],
    ...changes,
  });

  it('trims, saves an empty date as null and drops blank points only', () => {
    const outcome = submitForm(
      state({
        keyPoints: [
          { text: '   ', flag: 'abnormal' },
          { text: ' LDL high ', flag: 'attention' },
        ],
      }),
    );
    expect(outcome).toEqual({
      kind: 'ok',
      values: {
        title: 'Lipid panel',
        type: 'blood_test',
        documentDate: null,
        summary: 'fine',
        keyPoints: [{ text: ' LDL high ', flag: 'attention' }],
      },
    });
  });

  // 2024 is a leap year and 2023 is not, hence the different results for 29 February. The last row
  // passes because the date is trimmed before it is parsed.
  it.each([
    ['2024/03/05', 'badDate'],
    ['2024-3-5', 'badDate'],
    ['2024-02-30', 'badDate'],
    ['2023-02-29', 'badDate'],
    ['2024-02-29', 'ok'],
    [' 2024-03-05 ', 'ok'],
  ])('a date typed as %s gives %s', (documentDate, kind) => {
    expect(submitForm(state({ documentDate })).kind).toBe(kind);
  });

  it('does nothing for a blank title', () => {
    expect(submitForm(state({ title: '  ' })).kind).toBe('blankTitle');
  });
});

describe('recordChanges', () => {
  const values = { title: 'New', type: 'lab', documentDate: null, summary: '', keyPoints: [] };
  it.each<[string, { titleAlt?: string }, 'en' | 'ar', object]>([
    ['English: the title', { titleAlt: 'قديم' }, 'en', { title: 'New' }],
    ['Arabic with an Arabic title: that title', { titleAlt: 'قديم' }, 'ar', { titleAlt: 'New' }],
    ['Arabic without one: the title', {}, 'ar', { title: 'New' }],
  ])('%s', (_name, record, locale, sent) => {
    const changes = recordChanges(values, record, locale);
    expect(changes).toMatchObject(sent);
    // toMatchObject ignores extra keys, so a title sent beside titleAlt would pass the line above.
    // Comparing the title keys proves that the other language's title is left out.
    expect(Object.keys(changes).filter((key) => key.startsWith('title'))).toEqual(
      Object.keys(sent),
    );
  });
});
