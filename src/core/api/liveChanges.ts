import { API_BASE } from './config';
import type { QueryRoot } from './queryKeys';
import { getAccessToken } from './session';

/** What the server names when a member's data changed: ids, never the data. */
export type LiveChange = {
  memberId: string;
  resource: 'takings' | 'medicines' | 'readings' | 'records' | 'members';
};

/** The cached reads each kind of change makes stale, for every member at once. */
export const STALE_AFTER: Record<LiveChange['resource'], readonly QueryRoot[]> = {
  takings: ['meds-today', 'med-history', 'account-reminders', 'insight-today', 'insight-scores'],
  medicines: ['med-list', 'meds-today', 'med-history', 'account-reminders'],
  readings: ['readings-recent', 'readings', 'series', 'insight-today', 'insight-scores'],
  records: ['bg-records', 'bg-record'],
  members: ['members', 'account-reminders'],
};

const RESOURCES = Object.keys(STALE_AFTER);

/**
 * The changes in the text of an event stream read so far, and the part of it that is not a
 * whole event yet. Comments, other events and unreadable data are passed over.
 */
export function readChangeEvents(text: string): { changes: LiveChange[]; rest: string } {
  const blocks = text.split(/\r?\n\r?\n/);
  const rest = blocks.pop() ?? '';
  const changes: LiveChange[] = [];
  for (const block of blocks) {
    const lines = block.split(/\r?\n/);
    if (!lines.includes('event: change')) continue;
    const data = lines.find((line) => line.startsWith('data: '))?.slice(6);
    try {
      const value = JSON.parse(data ?? '') as Partial<LiveChange>;
      if (typeof value.memberId === 'string' && RESOURCES.includes(value.resource as string))
        changes.push({ memberId: value.memberId, resource: value.resource! });
    } catch {
      // Not a change this app knows.
    }
  }
  return { changes, rest };
}

/**
 * Follows the server's changes until the stream ends, fails or `signal` aborts: resolves when
 * it ended after being open, rejects when it could not open or broke. Where the platform's
 * fetch cannot read an answer as it arrives (the phone's), it resolves "unsupported" at once,
 * before sending anything.
 */
export async function followLiveChanges(
  onChange: (change: LiveChange) => void,
  signal: AbortSignal,
): Promise<'ended' | 'unsupported'> {
  // A fetch that hands over the answer only once it is complete would wait forever here.
  if (typeof Response === 'undefined' || !('body' in Response.prototype)) return 'unsupported';
  const token = await getAccessToken();
  if (!token) throw new Error('no session');
  const response = await fetch(`${API_BASE}/events`, {
    headers: { authorization: `Bearer ${token}`, accept: 'text/event-stream' },
    signal,
  });
  if (!response.ok) throw new Error(`events answered ${response.status}`);
  const reader = response.body?.getReader();
  if (!reader) return 'unsupported';
  const decoder = new TextDecoder();
  let pending = '';
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return 'ended';
    const { changes, rest } = readChangeEvents(pending + decoder.decode(value, { stream: true }));
    pending = rest;
    changes.forEach(onChange);
  }
}
