import {
  keepPreviousData,
  queryOptions,
  useQuery,
  useQueryClient,
  type QueryClient,
} from '@tanstack/react-query';
import { useCallback } from 'react';

import { apiGet, queryKeys, queryRoot, SELF_MEMBER_ID, type ReadingType } from '@/core/api';
import { useMembers } from '@/members';

import { READINGS_PAGE_SIZE } from './readingRows';
import { preferredUnit } from './units';
import { loadUnitsMeta } from './unitsMeta';

/** Days the trend chart covers. */
export type ChartRange = 7 | 30 | 90;

/** What the screen opens on. */
export const FIRST_TYPE: ReadingType = 'GLUCOSE';
export const FIRST_RANGE: ChartRange = 30;

const unitsMetaRead = () =>
  queryOptions({ queryKey: queryKeys.unitsMeta(), queryFn: loadUnitsMeta });

const seriesRead = (
  memberKey: string,
  type: ReadingType,
  days: ChartRange,
  memberIdForApi?: string,
) =>
  queryOptions({
    queryKey: queryKeys.series(memberKey, type, days),
    queryFn: () => apiGet.readingSeries(type, days, memberIdForApi),
  });

const pageRead = (memberKey: string, type: ReadingType, page: number, memberIdForApi?: string) =>
  queryOptions({
    queryKey: queryKeys.readings(memberKey, type, page),
    queryFn: () =>
      apiGet.readings(`?type=${type}&page=${page}&pageSize=${READINGS_PAGE_SIZE}`, memberIdForApi),
  });

/** Starts the reads the screen opens with, for the account holder, under the screen's keys. */
export function prefetchReadingsReads(queryClient: QueryClient): void {
  void queryClient.prefetchQuery(unitsMetaRead());
  void queryClient.prefetchQuery(seriesRead(SELF_MEMBER_ID, FIRST_TYPE, FIRST_RANGE));
  void queryClient.prefetchQuery(pageRead(SELF_MEMBER_ID, FIRST_TYPE, 1));
}

/**
 * The units catalogue (null when it cannot be loaded) and the unit the user sees `type` in.
 * `known` stays false while the catalogue or the user's preferences are still loading: until
 * then the unit may still change.
 */
export function useUnits(type: ReadingType) {
  const meta = useQuery(unitsMetaRead());
  const me = useQuery({ queryKey: queryKeys.me(), queryFn: apiGet.me });
  const catalogue = meta.data ?? null;
  const unit = preferredUnit(catalogue, type, me.data?.unitsPreset, me.data?.unitsOverrides);
  return { meta: catalogue, unit, known: !meta.isPending && !me.isPending };
}

export function useReadingSeries(type: ReadingType, days: ChartRange) {
  const { memberIdForApi, memberKey } = useMembers();
  return useQuery(seriesRead(memberKey, type, days, memberIdForApi));
}

/** One page of the selected type's readings, newest first; the last page stays shown while the next loads. */
export function useReadingPage(type: ReadingType, page: number) {
  const { memberIdForApi, memberKey } = useMembers();
  return useQuery({
    ...pageRead(memberKey, type, page, memberIdForApi),
    placeholderData: (previous, previousQuery) =>
      previousQuery?.queryKey[1] === memberKey && previousQuery.queryKey[2] === type
        ? keepPreviousData(previous)
        : undefined,
  });
}

/** Reads the chart and the list again, for every member. */
export function useRefreshReadings() {
  const client = useQueryClient();
  return useCallback(
    () =>
      Promise.all([
        client.invalidateQueries({ queryKey: queryRoot('series') }),
        client.invalidateQueries({ queryKey: queryRoot('readings') }),
      ]).then(() => undefined),
    [client],
  );
}
