/*
 * Checks how an unknown answer becomes a draft or an error, and which text a failure puts on the
 * screen. Plain values go straight into checkDraft, and hand-made errors go to recordFailureText
 * with the English texts, so no request is sent.
 */
import { ApiError, NetworkError, TimeoutError } from '@/core/api';
import { en } from '@/core/i18n';

import { checkDraft, recordFailureText } from './extraction';

describe('checkDraft', () => {
  it('keeps a draft, leaving out fields of the wrong kind', () => {
    expect(
      checkDraft({
        draftId: 'd1',
        title: 'CBC',
        titleAlt: 7,
        type: 'blood_test',
        documentDate: '2024-03-05',
        summary: ['x'],
        keyPoints: [
          { text: 'LDL high', flag: 'abnormal' },
          { text: 3 },
          'x',
          { text: 'ok', flag: 'odd' },
        ],
        pageCount: 'two',
        sourceKind: 'pdf',
      }),
    ).toEqual({
      draftId: 'd1',
      title: 'CBC',
      titleAlt: undefined,
      type: 'blood_test',
      documentDate: '2024-03-05',
      summary: undefined,
      keyPoints: [
        { text: 'LDL high', flag: 'abnormal' },
        { text: 'ok', flag: 'info' },
      ],
      pageCount: undefined,
      sourceKind: 'pdf',
    });
  });

  // An array is an object to typeof, so it needs its own refusal. In the last case the answer has
  // ten keys and the message stops after eight, so draftId, the key that failed, is not named.
  it.each([
    [null, 'Invalid extraction draft: empty response body'],
    ['text', 'Invalid extraction draft: empty response body'],
    [[{ draftId: 'd1' }], 'Invalid extraction draft: empty response body'],
    [{ draftId: '' }, 'Invalid extraction draft: keys: draftId'],
    [
      { a: 1, b: 2, c: 3, d: 4, e: 5, f: 6, g: 7, h: 8, i: 9, draftId: 7 },
      'Invalid extraction draft: keys: a, b, c, d, e, f, g, h',
    ],
  ])('refuses %j', (answer, message) => {
    expect(() => checkDraft(answer)).toThrow(message);
  });
});

describe('recordFailureText', () => {
  // Of the two API errors, the one with a text in its body shows that text; a null body leaves the
  // generic one.
  it.each([
    [new NetworkError(), en.records.offline],
    [new TimeoutError(), en.records.genericError],
    [new ApiError(410, { message: 'this draft has expired' }), 'this draft has expired'],
    [new ApiError(413, null), en.records.genericError],
  ])('%s', (error, text) => {
    expect(recordFailureText(error, en.records, 'en')).toBe(text);
  });
});
