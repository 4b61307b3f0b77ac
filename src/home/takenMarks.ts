/** Taken marks: doses known to be taken on this phone, keyed by member, medicine and due time. */

/** Member (or "self" when there is none), medication id and due ms, joined by "|". */
export function takenOverrideKey(
  memberId: string | null | undefined,
  medId: string,
  dueAtMs: number,
): string {
  return [memberId || 'self', medId, String(dueAtMs)].join('|');
}
