import type { FastifyBaseLogger } from 'fastify';
import type { Clock } from '../clock.js';
import type { Database } from '../db/database.js';
import { missedDoses, ZoneCalendar, type MissedDose } from '../domain/index.js';
import type { Mailer } from '../mail/mailer.js';
import type { MedicationsRepo } from '../repos/medications.js';
import type { AlertLocale } from '../repos/sharing.js';
import { missedDoseMessage } from './missedDoseTexts.js';

/**
 * How far back a check looks past the delay: doses whose e-mail fell due while no instance
 * was checking (a restart) are still sent within this.
 */
const LOOKBACK_MS = 2 * 3600_000;

/** A person who chose e-mails for a member's missed doses. */
interface Subscription {
  member_id: string;
  member_name: string | null;
  owner_timezone: string | null;
  account_id: string;
  locale: AlertLocale;
  email: string | null;
}

const SUBSCRIPTIONS = `SELECT s.member_id, m.display_name AS member_name, o.timezone AS owner_timezone,
    s.account_id, s.locale,
    (SELECT value FROM contacts k WHERE k.account_id = s.account_id AND k.type = 'EMAIL'
       ORDER BY k.is_primary DESC, k.id LIMIT 1) AS email
  FROM (SELECT id AS member_id, account_id, missed_dose_locale AS locale FROM members
          WHERE missed_dose_alerts = 1
        UNION ALL
        SELECT member_id, account_id, missed_dose_locale AS locale FROM member_caregivers
          WHERE missed_dose_alerts = 1) s
  JOIN members m ON m.id = s.member_id
  JOIN accounts o ON o.id = m.account_id
  ORDER BY s.member_id, s.account_id`;

export interface MissedDoseAlertOptions {
  db: Database;
  medications: MedicationsRepo;
  mailer: Mailer;
  clock: Clock;
  defaultTimeZone: string;
  /** Minutes after its due time a dose nobody took is reported. */
  afterMinutes: number;
  log: FastifyBaseLogger;
}

/**
 * E-mails each person who asked for them when a dose of a member is still not taken a while
 * after it was due. Every instance checks; each e-mail is claimed first by a row whose key is
 * the medicine, the due instant and the person, so it goes out once whoever checks.
 */
export class MissedDoseAlerts {
  constructor(private readonly options: MissedDoseAlertOptions) {}

  /** Sends what is due now; answers how many e-mails this call sent. */
  async run(): Promise<number> {
    const { db, clock, afterMinutes } = this.options;
    const toMs = clock() - afterMinutes * 60_000;
    const subscriptions = await db.all<Subscription>(SUBSCRIPTIONS);
    let sent = 0;
    for (const people of groupByMember(subscriptions))
      sent += await this.alertMember(people, toMs - LOOKBACK_MS, toMs);
    return sent;
  }

  private async alertMember(people: Subscription[], fromMs: number, toMs: number) {
    const { medications, defaultTimeZone } = this.options;
    const first = people[0]!;
    const stored = await medications.listForMember(first.member_id, '');
    const missed = missedDoses({
      medications: stored.map((entry) => ({
        medication: entry.medication,
        addedAtMs: entry.createdAt,
      })),
      intakes: await medications.intakes(
        stored.map((entry) => entry.medication.id),
        fromMs,
      ),
      fromMs,
      toMs,
      calendar: new ZoneCalendar(first.owner_timezone ?? defaultTimeZone),
    });
    let sent = 0;
    for (const dose of missed)
      for (const person of people) {
        if (person.email === null) continue;
        if (await this.send(person, person.email, dose)) sent++;
      }
    return sent;
  }

  private async send(person: Subscription, to: string, dose: MissedDose): Promise<boolean> {
    const { db, mailer, clock, afterMinutes, defaultTimeZone, log } = this.options;
    const key = [dose.medication.id, dose.dueAtMs, person.account_id];
    const claimed = await db.run(
      `INSERT INTO missed_dose_alerts (medication_id, due_at, account_id, sent_at) VALUES (?, ?, ?, ?)
         ON CONFLICT (medication_id, due_at, account_id) DO NOTHING`,
      [...key, clock()],
    );
    if (claimed.changes !== 1) return false;
    const calendar = new ZoneCalendar(person.owner_timezone ?? defaultTimeZone);
    const { name, strength } = dose.medication;
    const message = missedDoseMessage(person.locale, {
      memberName: person.member_name,
      medicine: strength ? `${name} ${strength}` : name,
      time: dose.time,
      day: calendar.dayKeyOf(dose.dueAtMs),
      afterMinutes,
    });
    try {
      await mailer.send({ channel: 'EMAIL', to, ...message });
      return true;
    } catch (error) {
      // Unclaimed, the e-mail is tried again by the next check.
      await db
        .run(
          'DELETE FROM missed_dose_alerts WHERE medication_id = ? AND due_at = ? AND account_id = ?',
          key,
        )
        .catch(() => undefined);
      log.error(
        { err: error instanceof Error ? error.message : String(error) },
        'missed-dose e-mail not delivered',
      );
      return false;
    }
  }
}

function groupByMember(subscriptions: readonly Subscription[]): Subscription[][] {
  const groups = new Map<string, Subscription[]>();
  for (const subscription of subscriptions) {
    const group = groups.get(subscription.member_id);
    if (group) group.push(subscription);
    else groups.set(subscription.member_id, [subscription]);
  }
  return [...groups.values()];
}
