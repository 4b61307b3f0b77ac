// Building and handing over a large family's reminder plan against the in-memory notification
// service: 8 members × 8 medicines × 4 times (a quarter important), 5 device tests and
// 5 activity reminders. Prints milliseconds per run and the notifications planned and scheduled.
// Run: npm run bench:reminders (tsx with this folder's tsconfig, which maps the platform
// facilities to their in-memory fakes).
import { en } from '@/core/i18n/en';
import { buildReminderPlan } from '@/reminders/plan';
import { lastSyncDiagnostics, syncReminders } from '@/reminders/scheduler';
import { reminderStrings } from '@/reminders/texts';
import type { ReminderSyncInput } from '@/reminders/types';

const MEMBERS = 8;
const MEDICINES_PER_MEMBER = 8;
const TIMES = ['08:00', '13:00', '18:00', '23:30'];
const RUNS = 50;

const members = Array.from({ length: MEMBERS }, (_, i) => ({
  id: `member-${i}`,
  name: `Member ${i}`,
}));

const input: ReminderSyncInput = {
  meds: members.flatMap((member, m) =>
    Array.from({ length: MEDICINES_PER_MEMBER }, (_, k) => ({
      id: `med-${m}-${k}`,
      memberId: member.id,
      memberName: member.name,
      name: `Medicine ${k}`,
      strength: '500mg',
      mealRelation: 'AFTER',
      times: TIMES,
      importantAlarm: k % 4 === 0,
      startDate: null,
      endDate: null,
    })),
  ),
  deviceTests: Array.from({ length: 5 }, (_, i) => ({
    id: `test-${i}`,
    memberId: members[i]!.id,
    memberName: members[i]!.name,
    deviceId: `device-${i}`,
    deviceName: 'Meter',
    parameter: 'GLUCOSE',
    times: ['09:00'],
    importantAlarm: false,
    startDate: null,
    endDate: null,
  })),
  activityReminders: Array.from({ length: 5 }, (_, i) => ({
    id: `activity-${i}`,
    memberId: members[i]!.id,
    memberName: members[i]!.name,
    times: ['17:30'],
    importantAlarm: false,
    startDate: null,
    endDate: null,
  })),
  memberReminders: members.map((member, i) => ({
    memberId: member.id,
    memberName: member.name,
    hasReadingToday: i % 2 === 0,
    quietDays: i % 5,
    reportTime: '21:00',
  })),
  hideDetails: false,
  locale: 'en',
  strings: reminderStrings(en),
};

// Warm up once, then time whole runs: plan, cancel, schedule, diagnostics.
await syncReminders(input);
const times: number[] = [];
for (let run = 0; run < RUNS; run += 1) {
  const started = performance.now();
  await syncReminders(input);
  times.push(performance.now() - started);
}
times.sort((a, b) => a - b);
const median = times[Math.floor(times.length / 2)]!;
const worst = times[times.length - 1]!;
const planned = buildReminderPlan(input, Date.now()).notifications.length;
const diagnostics = await lastSyncDiagnostics();

console.log(`reminder sync, ${RUNS} runs (goal: at most 10 ms)`);
console.log(`  median ${median.toFixed(2)} ms, slowest ${worst.toFixed(2)} ms`);
console.log(
  `  planned ${planned}, scheduled ${diagnostics?.scheduled ?? '?'}, left out ${diagnostics?.leftOut ?? '?'}`,
);
