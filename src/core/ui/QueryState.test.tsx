/*
 * Tests which of loading, failure, empty note and data appears for each state of a query, in
 * English and Arabic. Plain status objects stand in for a real query, so no request is made and
 * each case sets only the fields it depends on.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ApiError, NetworkError } from '@/core/api';
import { ar } from '@/core/i18n/ar';
import { en } from '@/core/i18n/en';
import { fakeSecureStore } from '@/platform/secureStore/fake';

import { QueryState, type QueryStatus } from './QueryState';
import { renderInApp } from './testProviders';

// The fake store is shared between tests, so it is emptied before each one.
beforeEach(() => fakeSecureStore.reset());

/**
 * Starts from a settled success with no data; the fields in `state` override it. Each call gets a
 * fresh `refetch` mock, so call counts do not leak between tests.
 */
const read = (state: Partial<QueryStatus>): QueryStatus => ({
  status: 'success',
  data: undefined,
  error: null,
  isFetching: false,
  refetch: jest.fn(),
  ...state,
});

const drawn = (query: QueryStatus, isEmpty = false, locale: 'en' | 'ar' = 'en') =>
  renderInApp(
    <QueryState query={query} isEmpty={isEmpty} empty="Nothing here yet.">
      <Text>the data</Text>
    </QueryState>,
    locale,
  );

describe('QueryState', () => {
  // Columns: case name, status overrides, `isEmpty`, texts that must appear, texts that must not.
  // The server failure passes `isEmpty` as true to show that a failure with no data wins over the
  // empty note, and the last case keeps its data on screen under the refresh note.
  it.each<[string, Partial<QueryStatus>, boolean, string[], string[]]>([
    [
      'loading',
      { status: 'pending' },
      false,
      [en.common.loading],
      ['the data', 'Nothing here yet.'],
    ],
    [
      'failed offline',
      { status: 'error', error: new NetworkError() },
      false,
      [en.common.loadFailedOffline, en.common.retry],
      ['the data', 'Nothing here yet.'],
    ],
    [
      'failed on the server',
      { status: 'error', error: new ApiError(500, null) },
      true,
      [en.common.loadFailed, en.common.retry],
      ['the data', 'Nothing here yet.'],
    ],
    ['empty', { data: [] }, true, ['Nothing here yet.'], ['the data', en.common.retry]],
    ['data', { data: [1] }, false, ['the data'], ['Nothing here yet.', en.common.retry]],
    [
      'data whose refresh failed',
      { status: 'error', data: [1], error: new ApiError(500, null) },
      false,
      ['the data', en.common.refreshFailed, en.common.retry],
      [en.common.loadFailed],
    ],
  ])('%s', async (_, state, isEmpty, shown, absent) => {
    await drawn(read(state), isEmpty);
    for (const text of shown) expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    // `queryByText` returns null for a missing text, where the `get` queries would throw.
    for (const text of absent) expect(screen.queryByText(text)).toBeNull();
  });

  it('reads again on "Try again", which waits while the read runs', async () => {
    const query = read({ status: 'error', error: new NetworkError() });
    const view = await drawn(query, false, 'ar');
    expect(screen.getByText(ar.common.loadFailedOffline)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: ar.common.retry }));
    expect(query.refetch).toHaveBeenCalledTimes(1);

    // The same failed status with a fetch running: the note stays in place rather than giving way
    // to loading, and only its button changes.
    view.rerender(
      <QueryState query={{ ...query, isFetching: true }} isEmpty={false} empty="">
        <Text>the data</Text>
      </QueryState>,
    );
    expect(screen.getByRole('button', { name: ar.common.retry })).toBeDisabled();
  });
});
