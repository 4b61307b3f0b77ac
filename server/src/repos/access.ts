/**
 * Who may read and change a member's data: the account that owns the member and the accounts
 * that care for it (the `member_access` view). Every query that reaches member data for a
 * signed-in account filters by this one rule, with the account's id as its one parameter;
 * a shared member's rows keep their owner's `account_id`.
 */
export const ACCESSIBLE_MEMBER_IDS = 'SELECT member_id FROM member_access WHERE account_id = ?';

/** The condition that `column` (a member id) names a member the bound account may reach. */
export function accessibleBy(column: string): string {
  return `${column} IN (${ACCESSIBLE_MEMBER_IDS})`;
}
