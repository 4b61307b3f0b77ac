/*
 * Checks which text each join error leads to and how a typed code is normalised.
 */
import { ApiError } from '@/core/api';

import { joinFailure, typedCode } from './sharing';

describe('joining with a code', () => {
  // The 404 cases differ only in the body's message; a null body must still give joinNotFound, not
  // throw.
  it.each([
    [new ApiError(404, { message: 'invitation not found' }), 'joinNotFound'],
    [new ApiError(404, { message: 'invitation no longer valid' }), 'joinNoLongerValid'],
    [new ApiError(404, null), 'joinNotFound'],
    [new ApiError(409, { message: 'this member is already yours' }), 'joinOwn'],
    [new ApiError(429, { retryAfterSeconds: 60 }), 'joinTooMany'],
    [new ApiError(500, null), 'failed'],
    [new TypeError('Failed to fetch'), 'failed'],
  ])('tells %p as %s', (error, text) => {
    expect(joinFailure(error)).toBe(text);
  });

  it('takes a code typed in small letters, with spaces or a dash', () => {
    expect(typedCode(' k7qm-2xpa ')).toBe('K7QM2XPA');
  });
});
