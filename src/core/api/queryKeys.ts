import type { ReadingType } from './types';

/**
 * Query-cache keys of the server's reads. Each starts with its resource, then the member key
 * (the selected member's id, "self" for the account holder) and the other parameters, so
 * refreshing a resource names only the first element and reaches every member at once.
 */
export const queryKeys = {
  me: () => ['me'] as const,
  members: (accountId: string) => ['members', accountId] as const,
  /** Without a member key: the account holder's entry read by the settings screen. */
  insightToday: (memberKey?: string) =>
    memberKey === undefined
      ? (['insight-today'] as const)
      : (['insight-today', memberKey] as const),
  insightScores: (memberKey: string) => ['insight-scores', memberKey] as const,
  readingsRecent: (memberKey: string) => ['readings-recent', memberKey] as const,
  readings: (memberKey: string, type: ReadingType, page: number) =>
    ['readings', memberKey, type, page] as const,
  series: (memberKey: string, type: ReadingType, days: number) =>
    ['series', memberKey, type, days] as const,
  /** Today's doses of a member: one entry for the home and the medicines screen. */
  medsToday: (memberKey: string) => ['meds-today', memberKey] as const,
  medList: (memberKey: string) => ['med-list', memberKey] as const,
  medHistory: (medicationId: string) => ['med-history', medicationId] as const,
  activity: (memberKey: string, days: number) => ['activity', memberKey, days] as const,
  activityReminders: (memberKey: string) => ['activity-reminders', memberKey] as const,
  deviceTests: (memberKey: string) => ['device-tests', memberKey] as const,
  devices: (memberKey: string) => ['devices', memberKey] as const,
  storeProducts: () => ['store-products'] as const,
  healthProfile: (memberKey: string) => ['health-profile', memberKey] as const,
  bgRecords: (memberKey: string) => ['bg-records', memberKey] as const,
  bgRecord: (recordId: string) => ['bg-record', recordId] as const,
  accountReminders: (accountId: string) => ['account-reminders', accountId] as const,
  /** Members whose reminders this phone leaves quiet ("Remind me on this phone" off). */
  quietHere: (accountId: string) => ['quiet-here', accountId] as const,
  unitsMeta: () => ['units-meta'] as const,
};

/** The first element of every key: what an invalidation names. */
export type QueryRoot = ReturnType<(typeof queryKeys)[keyof typeof queryKeys]>[0];

/** The key prefix that refreshes a resource for every member, e.g. `queryRoot('activity')`. */
export const queryRoot = (root: QueryRoot) => [root] as const;
