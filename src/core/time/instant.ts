import { isRealDate } from './calendar';

// YYYY-MM-DDTHH:mm[:ss[.fff…]] followed by Z or ±HH:mm.
const INSTANT =
  /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?(Z|([+-])(\d{2}):(\d{2}))$/;

/**
 * An ISO 8601 instant from outside, read field by field: the date must exist, hours 00–23,
 * minutes and seconds 00–59, and a zone (Z or an offset) must be given. Epoch ms, or null.
 */
export function parseInstant(text: unknown): number | null {
  if (typeof text !== 'string') return null;
  const m = INSTANT.exec(text);
  if (!m) return null;
  const field = (i: number) => Number(m[i] ?? 0);
  const [year, month, day, hour, minute, second] = [1, 2, 3, 4, 5, 6].map(field) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  if (!isRealDate({ year, month, day }) || hour > 23 || minute > 59 || second > 59) return null;
  const millis = m[7] === undefined ? 0 : Number(m[7].slice(0, 3).padEnd(3, '0'));
  let offsetMin = 0;
  if (m[8] !== 'Z') {
    const offsetHours = field(10);
    const offsetMinutes = field(11);
    if (offsetHours > 23 || offsetMinutes > 59) return null;
    offsetMin = (m[9] === '-' ? -1 : 1) * (offsetHours * 60 + offsetMinutes);
  }
  return Date.UTC(year, month - 1, day, hour, minute, second, millis) - offsetMin * 60_000;
}
