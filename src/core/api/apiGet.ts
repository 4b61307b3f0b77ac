/*
 * Maps each server read to a path and hands it to api, with the token except for the store's
 * products. Paths for a chosen member pass through withMember, whether or not they already have a
 * query string. Answers reach the caller as they came, unwrapped from a named field by member, or
 * through orFallback, which gives a default when the server lacks the feature. The type arguments
 * are claims, not checks.
 */
import { member, orFallback } from './answers';
import { api } from './client';
import { withMember, type MemberArg } from './memberQuery';
import { buildSelfMember } from './selfMember';
import type {
  Account,
  ActivityList,
  ActivityReminder,
  ActivityRemindersResult,
  DeviceList,
  DeviceTest,
  DeviceTestsResult,
  DoseHistory,
  HealthProfile,
  InsightScores,
  InsightToday,
  InvitationPreview,
  Member,
  MedicationList,
  MembersResult,
  ReadingPage,
  ReadingType,
  BackgroundRecord,
  RecordList,
  ReminderSnapshot,
  SeriesPoint,
  StoreProductList,
  TodaySchedule,
} from './types';

/**
 * Ids and codes become one path segment: a/b is sent as a%2Fb instead of adding a level.
 */
const enc = encodeURIComponent;
const read = <T>(path: string) => api<T>(path, { auth: true });

/** The server's reads. `member` is the selected member's id, none for the account holder. */
export const apiGet = {
  me: () => read<Account>('/me'),

  insightToday: (memberId?: MemberArg) =>
    read<InsightToday>(withMember('/insights/today', memberId)),

  insightScores: (memberId?: MemberArg) =>
    read<InsightScores>(withMember('/insights/scores', memberId)),

  /** `query` is the caller's query text, e.g. "?page=1&pageSize=50", sent unchanged. */
  readings: (query: string, memberId?: MemberArg) =>
    read<ReadingPage>(withMember(`/readings${query}`, memberId)),

  readingSeries: (type: ReadingType, days: number, memberId?: MemberArg) =>
    read<SeriesPoint[]>(withMember(`/readings/series?type=${type}&days=${days}`, memberId)),

  medications: (memberId?: MemberArg) => read<MedicationList>(withMember('/medications', memberId)),

  medicationsToday: (memberId?: MemberArg) =>
    read<TodaySchedule>(withMember('/medications/today', memberId)),

  // The id alone names the medicine, so no member is passed; the window is fixed at 30 days.
  medicationHistory: (medicationId: string) =>
    read<DoseHistory>(`/medications/${enc(medicationId)}/history?days=30`),

  activity: (days: number, memberId?: MemberArg) =>
    read<ActivityList>(withMember(`/activity?days=${days}`, memberId)),

  // Nothing here checks the shape; QuestionsScreen runs isProfile on the result before using it.
  healthProfile: (memberId?: MemberArg) =>
    read<HealthProfile>(withMember('/health-profile', memberId)),

  // Outside orFallback, so a 404 for a code rejects like other failures, and so does an answer
  // without an invitation field.
  invitation: async (code: string) =>
    member<InvitationPreview>(await read(`/invitations/${enc(code)}`), 'invitation'),

  /** Without "/members" on the server, the account holder alone. */
  members: (account: { id: string; displayName: string | null }): Promise<MembersResult> =>
    orFallback<MembersResult>(
      async () => ({
        members: member<Member[]>(await read('/members'), 'members'),
        available: true,
      }),
      { members: [buildSelfMember(account.id, account.displayName)], available: false },
    ),

  // The available flag tells a server without the feature (404, 405 or 501) from one whose list is
  // empty. An answer without deviceTests throws a plain Error, not an ApiError, so it is passed on
  // and not taken for a missing feature.
  deviceTests: (memberId?: MemberArg): Promise<DeviceTestsResult> =>
    orFallback<DeviceTestsResult>(
      async () => ({
        deviceTests: member<DeviceTest[]>(
          await read(withMember('/device-tests', memberId)),
          'deviceTests',
        ),
        available: true,
      }),
      { deviceTests: [], available: false },
    ),

  activityReminders: (memberId?: MemberArg): Promise<ActivityRemindersResult> =>
    orFallback<ActivityRemindersResult>(
      async () => ({
        activityReminders: member<ActivityReminder[]>(
          await read(withMember('/activity-reminders', memberId)),
          'activityReminders',
        ),
        available: true,
      }),
      { activityReminders: [], available: false },
    ),

  /** Null when the server keeps no reminder snapshot. */
  reminders: () => orFallback(() => read<ReminderSnapshot | null>('/reminders'), null),

  records: (memberId?: MemberArg) => read<RecordList>(withMember('/background/records', memberId)),

  record: (recordId: string) => read<BackgroundRecord>(`/background/records/${enc(recordId)}`),

  devices: (memberId?: MemberArg) => read<DeviceList>(withMember('/devices', memberId)),

  /** Public: sent without the bearer token, also while signed in. */
  storeProducts: () => api<StoreProductList>('/store/products'),
};
