/**
 * The local days of one zone, each worked out once per process, for the server's plans and
 * reports that walk many days of one zone.
 */
import {
  DAY_MS,
  MINUTE_MS,
  addDays,
  dayKeyOf,
  offsetAt,
  splitDayKey,
  timeToMinutes,
  utcDayKey,
  zonedInstant,
  type DayKey,
  type DoseTime,
} from '../../../domain/time.js';

/** Offsets of each zone at UTC midnights, as read once; the zone rules do not change while running. */
const offsetsAtMidnightByZone = new Map<string, Map<number, number>>();
const MAX_MIDNIGHTS_PER_ZONE = 20_000;
/** Offsets of the UTC days wholly within one offset (null: a clock change is near), by zone. */
const steadyOffsetsByZone = new Map<string, Map<number, number | null>>();
/** Local midnights of the days wholly within one offset (null: a clock change is near), by zone. */
const steadyMidnightsByZone = new Map<string, Map<DayKey, number | null>>();

function keptFor<K, V>(byZone: Map<string, Map<K, V>>, timeZone: string): Map<K, V> {
  let kept = byZone.get(timeZone);
  if (!kept || kept.size > MAX_MIDNIGHTS_PER_ZONE) {
    kept = new Map();
    byZone.set(timeZone, kept);
  }
  return kept;
}

/**
 * The local days of one zone, each worked out once per process: its answers are those of
 * `zonedInstant`, `startOfLocalDay`, `endOfLocalDay` and `dayKeyOf` for the zone, at a
 * fraction of their cost on days far from a clock change.
 *
 * A day whose offset reads the same at the midnights (as UTC) of the day before, of the day,
 * of the next day and of the day after that lies wholly within one offset, as do the brackets
 * `zonedInstant` looks at, so each wall time of it is that offset away from UTC. This assumes no
 * zone changes its offset twice and back within one day; every other day (a clock change
 * nearby) is left to `zonedInstant` and `dayKeyOf`.
 */
export class ZoneCalendar {
  private readonly offsetsAtMidnight: Map<number, number>;
  private readonly steadyOffsets: Map<number, number | null>;
  private readonly steadyMidnights: Map<DayKey, number | null>;

  constructor(readonly timeZone: string) {
    this.offsetsAtMidnight = keptFor(offsetsAtMidnightByZone, timeZone);
    this.steadyOffsets = keptFor(steadyOffsetsByZone, timeZone);
    this.steadyMidnights = keptFor(steadyMidnightsByZone, timeZone);
  }

  /** The instant at which the local clock shows `time` on `day`. */
  instant(day: DayKey, time: DoseTime): number {
    const midnight = this.steadyMidnight(day);
    if (midnight === null) return zonedInstant(day, time, this.timeZone);
    return midnight + timeToMinutes(time) * MINUTE_MS;
  }

  /** Local midnight of a day wholly within one offset; null near a clock change. */
  private steadyMidnight(day: DayKey): number | null {
    const known = this.steadyMidnights.get(day);
    if (known !== undefined) return known;
    const [year, month, date] = splitDayKey(day);
    const utcMidnight = Date.UTC(year, month - 1, date);
    const offset = this.steadyOffset(utcMidnight);
    const midnight = offset === null ? null : utcMidnight - offset;
    this.steadyMidnights.set(day, midnight);
    return midnight;
  }

  startOfDay(day: DayKey): number {
    return this.instant(day, '00:00');
  }

  /** The start of the next day. */
  endOfDay(day: DayKey): number {
    return this.startOfDay(addDays(day, 1));
  }

  /** The local date of an instant. */
  dayKeyOf(instantMs: number): DayKey {
    const offset = this.steadyOffset(instantMs - modulo(instantMs, DAY_MS));
    if (offset === null) return dayKeyOf(instantMs, this.timeZone);
    const local = Math.floor(instantMs / 1000) * 1000 + offset;
    return utcDayText(local - modulo(local, DAY_MS));
  }

  /** The offset of the UTC day starting at `utcMidnight` when the day is wholly within one. */
  private steadyOffset(utcMidnight: number): number | null {
    const known = this.steadyOffsets.get(utcMidnight);
    if (known !== undefined) return known;
    const first = this.offsetAtMidnight(utcMidnight - DAY_MS);
    const steady =
      this.offsetAtMidnight(utcMidnight) === first &&
      this.offsetAtMidnight(utcMidnight + DAY_MS) === first &&
      this.offsetAtMidnight(utcMidnight + 2 * DAY_MS) === first
        ? first
        : null;
    this.steadyOffsets.set(utcMidnight, steady);
    return steady;
  }

  private offsetAtMidnight(instantMs: number): number {
    let offset = this.offsetsAtMidnight.get(instantMs);
    if (offset === undefined) {
      offset = offsetAt(instantMs, this.timeZone);
      this.offsetsAtMidnight.set(instantMs, offset);
    }
    return offset;
  }
}

/** Day keys of UTC midnights, each written once. */
const dayTexts = new Map<number, DayKey>();

/** The day key of the UTC day starting at `utcMidnight`. */
function utcDayText(utcMidnight: number): DayKey {
  let text = dayTexts.get(utcMidnight);
  if (text === undefined) {
    const date = new Date(utcMidnight);
    text = utcDayKey(date.getUTCFullYear(), date.getUTCMonth() + 1, date.getUTCDate());
    if (dayTexts.size >= MAX_MIDNIGHTS_PER_ZONE) dayTexts.clear();
    dayTexts.set(utcMidnight, text);
  }
  return text;
}

function modulo(value: number, divisor: number): number {
  return ((value % divisor) + divisor) % divisor;
}

/** A zone's calendar: a new one for a zone name, the same one when given one. */
export function calendarOf(zone: string | ZoneCalendar): ZoneCalendar {
  return typeof zone === 'string' ? new ZoneCalendar(zone) : zone;
}
