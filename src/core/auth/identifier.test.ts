/*
 * Tables of typed text against the expected channel, validity and kept digits, covering both sides
 * of each limit.
 */
import { codeDigits, identifierChannel, isValidIdentifier } from './identifier';

// Phone limits are tested at their edges: 7 digits fail, 8 and 15 pass, 16 fail. Spaces around or
// inside the text are refused, not trimmed.
describe('identifier rules', () => {
  it.each([
    ['sam@example.com', 'EMAIL', true],
    ['sam@example', 'EMAIL', false],
    ['sam@.com', 'EMAIL', false],
    ['@example.com', 'EMAIL', false],
    ['ada@@example.com', 'EMAIL', false],
    ['ada@example@example.com', 'EMAIL', false],
    ['sam smith@example.com', 'EMAIL', false],
    [' sam@example.com', 'EMAIL', false],
    ['sam@example.com ', 'EMAIL', false],
    ['+971501234567', 'PHONE', true],
    ['00971501234567', 'PHONE', false],
    ['+0971501234567', 'PHONE', false],
    ['+1234567', 'PHONE', false],
    ['+12345678', 'PHONE', true],
    ['+123456789012345', 'PHONE', true],
    ['+1234567890123456', 'PHONE', false],
    [' +971501234567', 'PHONE', false],
    ['+97150 1234567', 'PHONE', false],
    ['971501234567', 'PHONE', false],
    ['', 'PHONE', false],
  ])('%j is %s, valid: %s', (identifier, channel, valid) => {
    // The channel is checked for invalid text too, as it depends only on whether an "@" is
    // present: '' is PHONE.
    expect(identifierChannel(identifier)).toBe(channel);
    expect(isValidIdentifier(identifier)).toBe(valid);
  });
});

// Filtering comes before cutting to six, so separators do not use up places.
describe('code field digits', () => {
  it.each([
    ['12-34 56', '123456'],
    ['1234567', '123456'],
    ['12a3b', '123'],
    [' 987 654 ', '987654'],
    ['١٢٣٤٥٦', '123456'],
    ['۱۲۳۴۵۶', '123456'],
    ['code: ', ''],
  ])('%j keeps %j', (typed, kept) => {
    expect(codeDigits(typed)).toBe(kept);
  });
});
