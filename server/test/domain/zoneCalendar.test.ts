import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  ZoneCalendar,
  addDays,
  dayKeyOf,
  endOfLocalDay,
  startOfLocalDay,
  zonedInstant,
} from '../../src/domain/index.js';

// Zones with the kinds of clock change there are: spring and autumn at night, half-hour
// steps, changes at midnight, south of the equator, and a whole day skipped.
const ZONES = [
  'Europe/Berlin',
  'America/New_York',
  'Australia/Lord_Howe',
  'America/Santiago',
  'America/Havana',
  'Asia/Tehran',
  'Pacific/Apia',
  'UTC',
];
const TIMES = Array.from({ length: 48 }, (_, i) =>
  [Math.floor(i / 2), (i % 2) * 30].map((n) => String(n).padStart(2, '0')).join(':'),
);

describe('ZoneCalendar', () => {
  for (const zone of ZONES) {
    it(`answers as the zone arithmetic does, every half hour of every day, in ${zone}`, () => {
      const calendar = new ZoneCalendar(zone);
      const firstDay = zone === 'Pacific/Apia' ? '2011-12-01' : '2024-01-01';
      for (let i = 0; i < 400; i++) {
        const day = addDays(firstDay, i);
        assert.equal(calendar.startOfDay(day), startOfLocalDay(day, zone), `${zone} ${day}`);
        assert.equal(calendar.endOfDay(day), endOfLocalDay(day, zone), `${zone} ${day}`);
        for (const time of TIMES) {
          const instant = zonedInstant(day, time, zone);
          assert.equal(calendar.instant(day, time), instant, `${day} ${time}`);
          assert.equal(calendar.dayKeyOf(instant), dayKeyOf(instant, zone), `${day} ${time}`);
        }
        const lastMoment = startOfLocalDay(day, zone) - 1;
        assert.equal(calendar.dayKeyOf(lastMoment), dayKeyOf(lastMoment, zone), `before ${day}`);
      }
    });
  }
});
