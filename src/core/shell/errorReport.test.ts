/*
 * Checks the pure functions that turn a raised value into a report body. The cases follow the
 * data's path: cutting text, summarising the failure, building the limit key, joining traces and
 * assembling the report. The clock and versions are passed in as plain values, so no mocks are
 * needed.
 */
import { buildReport, cutText, reportKey, stackText, summariseFailure } from './errorReport';

describe('cutText', () => {
  // The limit counts UTF-16 units and includes the ellipsis. In the last row the first 4 units are
  // "abc" plus half of the emoji; that half is dropped, so the result has 4 units rather than 5.
  it.each([
    ['shorter than the limit', 'abc', 5, 'abc'],
    ['exactly the limit', 'abcde', 5, 'abcde'],
    ['one over the limit', 'abcdef', 5, 'abcd…'],
    ['a surrogate pair at the cut', 'abc😀def', 5, 'abc…'],
  ])('%s', (_case, text, limit, expected) => {
    expect(cutText(text, limit)).toBe(expected);
  });

  it('cuts 5000 characters to exactly 2000 ending with the ellipsis', () => {
    const cut = cutText('x'.repeat(5000), 2000);
    expect(cut).toHaveLength(2000);
    expect(cut.endsWith('x…')).toBe(true);
  });
});

describe('summariseFailure', () => {
  class StorageError extends Error {
    override name = 'StorageError';
  }
  // Emptying the name exercises the fallback to "Error", which a normally built error would not
  // reach.
  const noName = new Error('odd');
  noName.name = '';

  // An empty message falls back to the error's text form, hence "RangeError" twice. An object
  // without a prototype makes String() throw, so its text comes from Object.prototype.toString.
  it.each([
    ['an error', new TypeError('bad value'), 'TypeError', 'bad value'],
    ['an error of its own kind', new StorageError('disk full'), 'StorageError', 'disk full'],
    ['an error without a kind name', noName, 'Error', 'odd'],
    ['an error without a message', new RangeError(''), 'RangeError', 'RangeError'],
    ['a bare text', 'went wrong', 'Error', 'went wrong'],
    ['a number', 42, 'Error', '42'],
    ['nothing at all', undefined, 'Error', 'undefined'],
    ['an object without a text form', Object.create(null), 'Error', '[object Object]'],
  ])('%s', (_case, raised, errorName, message) => {
    expect(summariseFailure(raised)).toMatchObject({ errorName, message });
  });

  it('cuts a long message to 2000 characters', () => {
    expect(summariseFailure(new Error('m'.repeat(5000))).message).toHaveLength(2000);
  });
});

describe('reportKey', () => {
  it('joins the kind, the first 120 characters of the message and the screen', () => {
    const failure = { errorName: 'TypeError', message: 'a'.repeat(130), stack: '' };
    // The message is sliced here without an ellipsis, and an unknown screen leaves an empty last
    // part, so the separator stays.
    expect(reportKey(failure, 'medicines')).toBe(`TypeError|${'a'.repeat(120)}|medicines`);
    expect(reportKey(failure, undefined)).toBe(`TypeError|${'a'.repeat(120)}|`);
  });
});

describe('stackText', () => {
  // Blank parts are dropped before joining with one empty line. The component trace keeps its own
  // leading newline, which gives three in a row in the first case.
  it.each([
    ['both traces', 'at f()', '\n    in Screen', 'at f()\n\n\n    in Screen'],
    ['only the call trace', 'at f()', undefined, 'at f()'],
    ['only the component trace', '', 'in Screen', 'in Screen'],
    ['neither', '', '  ', ''],
  ])('%s', (_case, errorStack, componentStack, expected) => {
    expect(stackText(errorStack, componentStack)).toBe(expected);
  });

  it('cuts to 4000 characters', () => {
    // 3000 + 2 + 3000 is 6002 characters, so the cut applies to the joined text and not to each
    // trace.
    expect(stackText('s'.repeat(3000), 'c'.repeat(3000))).toHaveLength(4000);
  });
});

describe('buildReport', () => {
  const env = {
    appVersion: '1.4.0',
    osVersion: '14',
    now: new Date(Date.UTC(2025, 2, 4, 5, 6, 7, 89)),
  };
  const failure = { errorName: 'TypeError', message: 'bad', stack: 'at f()' };

  it('fills every field', () => {
    expect(buildReport(failure, { componentStack: 'in Row' }, 'medicines', env)).toEqual({
      platform: 'android',
      appVersion: '1.4.0',
      errorName: 'TypeError',
      message: 'bad',
      stack: 'at f()\n\nin Row',
      screen: 'medicines',
      deviceInfo: 'android 14',
      occurredAt: '2025-03-04T05:06:07.089Z',
    });
  });

  it('leaves out an empty stack and an unknown screen, and falls back to the built-in version', () => {
    const report = buildReport({ ...failure, stack: '' }, {}, undefined, {
      ...env,
      appVersion: null,
    });
    // The key itself must be missing; toEqual would also accept one set to undefined.
    expect(report).not.toHaveProperty('stack');
    expect(report).not.toHaveProperty('screen');
    expect(report.appVersion).toBe('0.3.0');
  });

  it('cuts the device information to 300 characters', () => {
    expect(
      buildReport(failure, {}, undefined, { ...env, osVersion: 'v'.repeat(400) }).deviceInfo,
    ).toHaveLength(300);
  });
});
