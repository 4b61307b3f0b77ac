import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Sessions } from '../auth/sessions.js';
import type { AccountRow, AccountsRepo } from '../repos/accounts.js';
import type { MemberRow } from '../repos/members.js';
import { unauthorized } from './errors.js';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in account; set by `authenticate` on authenticated routes. */
    accountId: string;
    /** Its row as read once by `authenticate`, for the rest of the request. */
    account: AccountRow;
    /** The account holder's own member, read with the account. */
    selfMember: MemberRow;
  }
}

export function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return null;
  const match = /^Bearer\s+(\S+)$/i.exec(header);
  return match?.[1] ?? null;
}

/** The account of the request's access token, or null when there is none or it is not valid. */
export async function accountOf(
  request: FastifyRequest,
  sessions: Sessions,
  accounts: AccountsRepo,
): Promise<AccountRow | null> {
  const token = bearerToken(request);
  if (!token) return null;
  const accountId = sessions.verifyAccess(token);
  return (accountId && (await accounts.get(accountId))) || null;
}

/** A pre-handler that admits only requests with a valid access token of an existing account. */
export function makeAuthenticate(sessions: Sessions, accounts: AccountsRepo) {
  return async function authenticate(request: FastifyRequest, _reply: FastifyReply): Promise<void> {
    const token = bearerToken(request);
    const accountId = token && sessions.verifyAccess(token);
    const found = accountId ? await accounts.getWithSelf(accountId) : undefined;
    if (!found) throw unauthorized();
    request.accountId = found.account.id;
    request.account = found.account;
    request.selfMember = found.self;
  };
}
