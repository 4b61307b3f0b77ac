import { deleteItem, getItem, setItem } from '@/platform/secureStore';

/** A code of a join link opened while signed out, kept until the next sign-in. */
const PENDING_JOIN_KEY = 'quellam.pendingJoin';

/** Where a join link leads once signed in: the members screen, asking about the code. */
export function joinRoute(code: string): string {
  return `/members?join=${encodeURIComponent(code)}`;
}

/** Keeps the code through the sign-in; a failed write only loses the link. */
export function rememberJoinCode(code: string): void {
  void setItem(PENDING_JOIN_KEY, code).catch(() => undefined);
}

/** The code kept through the sign-in, once: it is removed as it is read. */
export async function takeJoinCode(): Promise<string | null> {
  const code = await getItem(PENDING_JOIN_KEY);
  if (code !== null) await deleteItem(PENDING_JOIN_KEY).catch(() => undefined);
  return code;
}
