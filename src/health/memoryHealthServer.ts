/** Test support: readings and activities kept in memory behind the fake fetch. */
import type { Activity, Reading } from '@/core/api';
import { installFetch, type SentRequest } from '@/core/api/testFetch';
import { addCalendarDays, zoneCalendar } from '@/core/time';

export type MemoryHealthServer = {
  readings: Reading[];
  activities: Activity[];
  requests: SentRequest[];
  /** Requests that change data (creates and deletes). */
  writes(): SentRequest[];
  /** Paths whose requests answer 500. */
  failing: Set<string>;
  /** The account's zone, as "/me" answers it; it follows the phone when the phone travels. */
  accountZone?: string;
};

const dayText = ({ year, month, day }: { year: number; month: number; day: number }) =>
  `${year}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;

/**
 * `accountZone`: the account's zone on the server, answered by "/me"; the activity list then
 * holds the days of the last `days` days of that zone's calendar, as the server lists them.
 */
export function installMemoryHealthServer(
  options: { accountZone?: string } = {},
): MemoryHealthServer {
  const listed = (days: number) => (activity: Activity) => {
    const accountCalendar = server.accountZone ? zoneCalendar(server.accountZone) : null;
    if (!accountCalendar) return true;
    const today = accountCalendar.dateOf(Date.now());
    const first = dayText(addCalendarDays(today, -(days - 1)));
    return activity.day >= first && activity.day <= dayText(today);
  };
  let nextId = 1;
  const server: MemoryHealthServer = {
    readings: [],
    activities: [],
    requests: [],
    writes: () => server.requests.filter((r) => r.method !== 'GET'),
    failing: new Set(),
    ...(options.accountZone ? { accountZone: options.accountZone } : {}),
  };
  server.requests = installFetch((request) => {
    const [path, query = ''] = request.path.split('?');
    const base = path ?? '';
    if ([...server.failing].some((prefix) => request.path.startsWith(prefix))) {
      return { status: 500, body: { message: 'broken' } };
    }
    const body = typeof request.body === 'string' ? JSON.parse(request.body) : undefined;
    const params = new URLSearchParams(query);
    if (request.method === 'GET' && base === '/readings') {
      const from = Date.parse(params.get('from') ?? '');
      const items = server.readings.filter(
        (r) => r.type === params.get('type') && Date.parse(r.measuredAt) >= from,
      );
      return { status: 200, body: { items, total: items.length } };
    }
    if (request.method === 'GET' && base === '/me' && server.accountZone) {
      return { status: 200, body: { id: 'u1', timezone: server.accountZone } };
    }
    if (request.method === 'GET' && base === '/activity') {
      const items = server.activities.filter(listed(Number(params.get('days') ?? 7)));
      return { status: 200, body: { items, totals: [] } };
    }
    if (request.method === 'POST' && base === '/readings') {
      const reading = { id: `r${nextId++}`, ...body } as Reading;
      server.readings.push(reading);
      return { status: 201, body: reading };
    }
    if (request.method === 'POST' && base === '/activity') {
      const activity = { id: `a${nextId++}`, ...body } as Activity;
      server.activities.push(activity);
      return { status: 201, body: activity };
    }
    if (request.method === 'DELETE') {
      const id = decodeURIComponent(base.split('/').pop() ?? '');
      server.readings = server.readings.filter((r) => r.id !== id);
      server.activities = server.activities.filter((a) => a.id !== id);
      return { status: 204 };
    }
    return { status: 404, body: { message: 'not found' } };
  });
  return server;
}
