/*
 * Checks which line failureDetail returns for each kind of error: server answers with and without
 * a text, lost connections, an expired session and unusable answers. The English interface texts
 * are passed in every row, even with locale 'ar', so the locale here only affects which server
 * message is picked.
 */
import { ApiError, NetworkError, TimeoutError } from '@/core/api';
import { en } from '@/core/i18n';

import { failureDetail } from './failureDetail';

const unreadable = new ApiError(422, {
  message: 'nothing could be read on this photo',
  messageAr: 'تعذرت قراءة الصورة',
});

describe('failureDetail', () => {
  // An ApiError without a body gives null, as the status code is not used as a substitute. The 401
  // row carries the message 'x' to prove that the session text wins over the server's own.
  it.each<[string, unknown, 'en' | 'ar', string | null]>([
    ["the server's text in English", unreadable, 'en', 'nothing could be read on this photo'],
    ["the server's Arabic text in Arabic", unreadable, 'ar', 'تعذرت قراءة الصورة'],
    [
      'the English text in Arabic when the server has no other',
      new ApiError(501, { message: 'not available on this server yet' }),
      'ar',
      'not available on this server yet',
    ],
    ['nothing for an answer without a text', new ApiError(500, null), 'en', null],
    [
      'the offline text without a connection',
      new NetworkError(),
      'ar',
      en.medications.networkError,
    ],
    ['the offline text after a time-out', new TimeoutError(), 'en', en.medications.networkError],
    [
      'the session text for 401',
      new ApiError(401, { message: 'x' }),
      'en',
      en.medications.sessionExpired,
    ],
    [
      'the description of an unusable answer',
      new Error('Invalid recognize payload: {}'),
      'en',
      'Invalid recognize payload: {}',
    ],
  ])('%s', (_, error, locale, expected) => {
    expect(failureDetail(error, locale, en.medications)).toBe(expected);
  });
});
