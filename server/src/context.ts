import type { Database } from './db/database.js';
import type { Clock } from './clock.js';
import type { Mailer } from './mail/mailer.js';
import type { Sessions } from './auth/sessions.js';
import type { OneTimeCodes } from './auth/oneTimeCodes.js';
import type { RateLimiter } from './auth/rateLimiter.js';
import type { AccountRow, AccountsRepo } from './repos/accounts.js';
import type { MemberRow, MembersRepo } from './repos/members.js';
import type { MedicationsRepo } from './repos/medications.js';
import type { ReadingsRepo } from './repos/readings.js';
import type { ActivityRepo } from './repos/activity.js';
import type { RemindersRepo } from './repos/reminders.js';
import type { DevicesRepo } from './repos/devices.js';
import type { HealthProfileRepo } from './repos/healthProfile.js';
import type { RecordsRepo } from './repos/records.js';
import type { PhotosRepo } from './repos/photos.js';
import type { SharingRepo } from './repos/sharing.js';
import type { OcrEngine } from './documents/ocr.js';
import type { PdfReader } from './documents/pdfReader.js';
import type { ReportRenderer } from './report/reportRenderer.js';
import type { LinkFetchOptions } from './documents/linkFetch.js';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { ChangeFeed } from './events/changeFeed.js';

export interface Repos {
  accounts: AccountsRepo;
  members: MembersRepo;
  medications: MedicationsRepo;
  readings: ReadingsRepo;
  activity: ActivityRepo;
  reminders: RemindersRepo;
  devices: DevicesRepo;
  healthProfile: HealthProfileRepo;
  records: RecordsRepo;
  photos: PhotosRepo;
  sharing: SharingRepo;
}

export interface RateLimiters {
  loginPerIdentifier: RateLimiter;
  loginPerAddress: RateLimiter;
  codeRequestPerDestination: RateLimiter;
  codeRequestPerAddress: RateLimiter;
  codeVerifyPerDestination: RateLimiter;
  clientErrorsPerAddress: RateLimiter;
  reportEmailsPerAccount: RateLimiter;
  documentReadsPerAccount: RateLimiter;
  /** Tries of invitation codes, like sign-in code checks. */
  invitationAcceptsPerAccount: RateLimiter;
}

/** What every route module needs: storage, time, delivery and the auth services. */
export interface AppContext {
  db: Database;
  clock: Clock;
  devMode: boolean;
  /** Zone used for an account that has not told the server its own yet. */
  defaultTimeZone: string;
  mailer: Mailer;
  sessions: Sessions;
  codes: OneTimeCodes;
  limits: RateLimiters;
  repos: Repos;
  /** Reads text from photos. */
  ocr: OcrEngine;
  /** Reads the text layer of PDFs, off the request thread. */
  pdfReader: PdfReader;
  /** Draws report PDFs, off the request thread. */
  reportRenderer: ReportRenderer;
  /** How links of documents are fetched. */
  linkFetch: LinkFetchOptions;
  authenticate: (request: FastifyRequest, reply: FastifyReply) => Promise<void>;
  /** Tells the accounts reaching a member, on every instance, that its data changed. */
  changes: ChangeFeed;
}

/** The account holder's own member, read with the account by `authenticate`. */
export function selfMemberOf(request: FastifyRequest): MemberRow {
  return request.selfMember;
}

/**
 * The member a request names, the account holder when it names none: a member the account owns
 * or cares for (the one access rule of `member_access`); any other is not found.
 */
export function requestedMember(
  ctx: AppContext,
  request: FastifyRequest,
  memberId: string | null | undefined,
): Promise<MemberRow> {
  if (memberId === undefined || memberId === null || memberId === '')
    return Promise.resolve(request.selfMember);
  return ctx.repos.members.resolve(request.accountId, memberId);
}

/** The account's time zone for local days and dose times. */
export function accountZone(
  ctx: AppContext,
  account: Pick<AccountRow, 'timezone'> | undefined,
): string {
  return account?.timezone ?? ctx.defaultTimeZone;
}

/**
 * The time zone of a member's local days and dose times: its owner's, so that every account
 * caring for the member agrees on when each dose is due.
 */
export async function memberZone(
  ctx: AppContext,
  request: FastifyRequest,
  memberId: string,
): Promise<string> {
  if (memberId === request.selfMember.id) return accountZone(ctx, request.account);
  const owner = await ctx.repos.members.owner(memberId);
  return accountZone(ctx, owner?.id === request.accountId ? request.account : owner);
}
