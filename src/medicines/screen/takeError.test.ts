/*
 * Pins which message a failed taking shows: a lost connection, a 401 or 403, and everything else
 * each have their own.
 */
import { ApiError, NetworkError } from '@/core/api';

import { takeFailureText } from './takeError';

/**
 * The three values differ, so a wrong branch can't pass by chance.
 */
const texts = { networkError: 'offline', sessionExpired: 'session', error: 'generic' };

describe('takeFailureText', () => {
  it.each([
    ['no connection', new NetworkError('down'), 'offline'],
    ['refused session', new ApiError(401, null), 'session'],
    ['forbidden', new ApiError(403, null), 'session'],
    ['server failure', new ApiError(500, null), 'generic'],
    ['anything else', new Error('boom'), 'generic'],
  ])('%s', (_case, error, expected) => {
    expect(takeFailureText(error, texts)).toBe(expected);
  });
});
