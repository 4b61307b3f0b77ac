/*
 * Turns each write into one request: JSON calls go through send, file uploads through apiUpload or
 * apiUploadMulti. Some calls use member to take the stored record out of its named field, which
 * throws if it is absent; other answers are passed on as they came. Nothing here touches the query
 * cache or falls back for a server without the feature, so callers such as useAnswer update what
 * they show and handle the errors.
 */
import { member } from './answers';
import { api, apiUpload, apiUploadMulti, type UploadFile } from './client';
import { isFamilyMember, type MemberArg } from './memberQuery';
import type {
  ActivityCreate,
  ActivityReminder,
  ActivityReminderChanges,
  ActivityReminderCreate,
  DeviceTest,
  DeviceTestChanges,
  DeviceTestCreate,
  EmailReportRequest,
  ExtractionDraft,
  HealthProfile,
  InteractionCheckRequest,
  InteractionCheckResult,
  Invitation,
  Member,
  MedicationChanges,
  MedicationCreate,
  PageSource,
  ReadingCreate,
  RecordChanges,
  RecordCreate,
  ScheduleSuggestionRequest,
  TakeDoseAnswer,
} from './types';

const enc = encodeURIComponent;
/**
 * T is unknown unless a call names it, so an untyped answer must be narrowed before it can be
 * read. Naming it checks nothing at run time.
 */
const send = <T = unknown>(method: string, path: string, body?: unknown) =>
  api<T>(path, { method, auth: true, body });

/**
 * The server's writes. Answers that are checked by their owners (recognition, schedule
 * suggestion) and answers nobody reads are left `unknown`.
 */
export const apiPost = {
  // An answer without the record rejects after the server has already answered the write, so a
  // rejection does not prove that nothing was stored. The same goes for the other calls that
  // unwrap a record.
  createMember: async (displayName: string) =>
    member<Member>(await send('POST', '/members', { displayName }), 'member'),

  updateMember: async (memberId: string, displayName: string) =>
    member<Member>(await send('PATCH', `/members/${enc(memberId)}`, { displayName }), 'member'),

  deleteMember: (memberId: string) => send('DELETE', `/members/${enc(memberId)}`),

  createInvitation: async (memberId: string) =>
    member<Invitation>(await send('POST', `/members/${enc(memberId)}/invitations`), 'invitation'),

  acceptInvitation: async (code: string) =>
    member<Member>(await send('POST', '/invitations/accept', { code }), 'member'),

  // Each id is encoded by itself, so a slash inside one cannot shift the boundary between the two.
  removeCaregiver: (memberId: string, accountId: string) =>
    send('DELETE', `/members/${enc(memberId)}/caregivers/${enc(accountId)}`),

  // Takes no account id, unlike removeCaregiver: the request names only the member.
  leaveMember: (memberId: string) => send('DELETE', `/members/${enc(memberId)}/share`),

  setMissedDoseAlerts: (memberId: string, missedDoses: boolean, locale: 'en' | 'ar') =>
    send('PATCH', `/members/${enc(memberId)}/alerts`, { missedDoses, locale }),

  createDeviceTest: async (record: DeviceTestCreate) =>
    member<DeviceTest>(await send('POST', '/device-tests', record), 'deviceTest'),

  updateDeviceTest: async (id: string, changes: DeviceTestChanges) =>
    member<DeviceTest>(await send('PATCH', `/device-tests/${enc(id)}`, changes), 'deviceTest'),

  deleteDeviceTest: (id: string) => send('DELETE', `/device-tests/${enc(id)}`),

  createActivityReminder: async (record: ActivityReminderCreate) =>
    member<ActivityReminder>(await send('POST', '/activity-reminders', record), 'activityReminder'),

  updateActivityReminder: async (id: string, changes: ActivityReminderChanges) =>
    member<ActivityReminder>(
      await send('PATCH', `/activity-reminders/${enc(id)}`, changes),
      'activityReminder',
    ),

  deleteActivityReminder: (id: string) => send('DELETE', `/activity-reminders/${enc(id)}`),

  /** `dueAt` (an ISO 8601 instant) is sent only when known. */
  takeDose: (medicationId: string, time: string, dueAt?: string) =>
    send<TakeDoseAnswer>(
      'POST',
      `/medications/${enc(medicationId)}/taken`,
      dueAt === undefined ? { time } : { time, dueAt },
    ),

  // Resolves with unknown, not with the stored record as createDeviceTest does; a caller that
  // needs it has to check the answer or read the list again.
  createMedication: (record: MedicationCreate) => send('POST', '/medications', record),

  updateMedication: (id: string, changes: MedicationChanges) =>
    send('PATCH', `/medications/${enc(id)}`, changes),

  deleteMedication: (id: string) => send('DELETE', `/medications/${enc(id)}`),

  interactionCheck: (request: InteractionCheckRequest) =>
    send<InteractionCheckResult>('POST', '/medications/interactions/check', request),

  recognizeMedicine: (picture: UploadFile) => apiUpload('/medications/recognize', picture),

  suggestSchedule: (request: ScheduleSuggestionRequest) =>
    send('POST', '/medications/suggest-schedule', request),

  createReading: (record: ReadingCreate) => send('POST', '/readings', record),

  createActivity: (record: ActivityCreate) => send('POST', '/activity', record),

  /** `memberId` goes in the body, and only for a family member. */
  putAnswer: (questionKey: string, values: string[], memberId?: MemberArg) =>
    send<HealthProfile>(
      'PUT',
      `/health-profile/answers/${enc(questionKey)}`,
      isFamilyMember(memberId) ? { values, memberId } : { values },
    ),

  emailReport: (request: EmailReportRequest) => send('POST', '/reports/pdf/email', request),

  // The three extract calls share one path and one draft type and differ in what they send; here
  // the caller says where the pages come from.
  extractRecordFiles: (pages: readonly UploadFile[], source: PageSource) =>
    apiUploadMulti<ExtractionDraft>('/background/extract', pages, { source }, 'files'),

  // A single file in a one-element array, with the source fixed, so a caller cannot pair it with
  // another one.
  extractRecordPdf: (file: UploadFile) =>
    apiUploadMulti<ExtractionDraft>('/background/extract', [file], { source: 'pdf' }, 'pdf'),

  // Goes through send as plain JSON, since there is no file to upload, and names no source.
  extractRecordUrl: (url: string) => send<ExtractionDraft>('POST', '/background/extract', { url }),

  createRecord: (record: RecordCreate) => send('POST', '/background/records', record),

  updateRecord: (id: string, changes: RecordChanges) =>
    send('PATCH', `/background/records/${enc(id)}`, changes),

  deleteRecord: (id: string) => send('DELETE', `/background/records/${enc(id)}`),
};
