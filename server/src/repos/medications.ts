import type { Database } from '../db/database.js';
import type {
  AdherenceMedication,
  Intake,
  Medication,
  MedicationChanges,
  MedicationDraft,
  TakenDose,
} from '../domain/index.js';
import { accessibleBy } from './access.js';
import { newId, parseJsonList } from './ids.js';

/** The columns of a medicine that make its record. */
interface MedicationRow {
  id: string;
  member_id: string;
  name: string;
  name_ar: string | null;
  strength: string | null;
  form: string;
  times: string;
  meal_relation: string;
  important_alarm: number;
  notes: string | null;
  active: number;
  stopped_at: number | null;
  start_date: string | null;
  end_date: string | null;
  box_image_url: string | null;
  created_at: number;
}

const MEDICATION_COLUMNS = `m.id, m.member_id, m.name, m.name_ar, m.strength, m.form, m.times,
  m.meal_relation, m.important_alarm, m.notes, m.active, m.stopped_at, m.start_date, m.end_date,
  m.box_image_url, m.created_at`;

/** A medicine's columns in the order of MEDICATION_COLUMNS, as a statement read by position answers them. */
type MedicationColumns = [
  id: string,
  member_id: string,
  name: string,
  name_ar: string | null,
  strength: string | null,
  form: string,
  times: string,
  meal_relation: string,
  important_alarm: number,
  notes: string | null,
  active: number,
  stopped_at: number | null,
  start_date: string | null,
  end_date: string | null,
  box_image_url: string | null,
  created_at: number,
];

/** A medicine's columns, then those of an intake joined to it (all null when it has none). */
type MedicationWithIntakeColumns = [
  ...MedicationColumns,
  intake_id: string | null,
  intake_dose_time: string | null,
  intake_due_at: number | null,
  intake_taken_at: number | null,
  intake_taken_by: string | null,
  intake_taken_by_name: string | null,
];

function rowOfColumns(columns: MedicationColumns | MedicationWithIntakeColumns): MedicationRow {
  return {
    id: columns[0],
    member_id: columns[1],
    name: columns[2],
    name_ar: columns[3],
    strength: columns[4],
    form: columns[5],
    times: columns[6],
    meal_relation: columns[7],
    important_alarm: columns[8],
    notes: columns[9],
    active: columns[10],
    stopped_at: columns[11],
    start_date: columns[12],
    end_date: columns[13],
    box_image_url: columns[14],
    created_at: columns[15],
  };
}

interface IntakeRow {
  id: string;
  medication_id: string;
  dose_time: string;
  due_at: number;
  taken_at: number;
  taken_by: string | null;
  taken_by_name: string | null;
}

/** An intake's columns as read beside its medicine's (all null when it has none). */
interface JoinedIntakeColumns {
  intake_id: string | null;
  intake_dose_time: string | null;
  intake_due_at: number | null;
  intake_taken_at: number | null;
  intake_taken_by: string | null;
  intake_taken_by_name: string | null;
}

const JOINED_INTAKE_COLUMNS = `i.id AS intake_id, i.dose_time AS intake_dose_time,
  i.due_at AS intake_due_at, i.taken_at AS intake_taken_at,
  i.taken_by AS intake_taken_by, tb.display_name AS intake_taken_by_name`;

/** The account that recorded a joined intake, for its name. */
const TAKEN_BY_JOIN = 'LEFT JOIN accounts tb ON tb.id = i.taken_by';

/** An intake with the name of the account that recorded it. */
const INTAKE_SELECT = `SELECT i.id, i.medication_id, i.dose_time, i.due_at, i.taken_at, i.taken_by,
  tb.display_name AS taken_by_name FROM intakes i ${TAKEN_BY_JOIN}`;

function joinedIntake(row: MedicationRow & JoinedIntakeColumns): IntakeRow | null {
  if (row.intake_id === null) return null;
  return {
    id: row.intake_id,
    medication_id: row.id,
    dose_time: row.intake_dose_time!,
    due_at: row.intake_due_at!,
    taken_at: row.intake_taken_at!,
    taken_by: row.intake_taken_by,
    taken_by_name: row.intake_taken_by_name,
  };
}

export type StoredIntake = Intake & { id: string };

// Statement texts are made once, so each call hands over the very same text.
const MEMBER_MEDICATIONS = `SELECT ${MEDICATION_COLUMNS} FROM medications m
  WHERE m.member_id = ? ORDER BY m.created_at, m.rowid`;

const MEMBER_MEDICATIONS_WITH_INTAKES = `SELECT ${MEDICATION_COLUMNS}, ${JOINED_INTAKE_COLUMNS} FROM medications m
  LEFT JOIN intakes i ON i.medication_id = m.id AND i.due_at >= ? ${TAKEN_BY_JOIN}
  WHERE m.member_id = ? ORDER BY m.created_at, m.rowid`;

// Read for a signed-in account: the medicines of every member it reaches.
const ACCOUNT_MEDICATIONS = `SELECT ${MEDICATION_COLUMNS} FROM medications m
  WHERE ${accessibleBy('m.member_id')} ORDER BY m.created_at, m.rowid`;

const ACCOUNT_MEDICATIONS_WITH_INTAKES = `SELECT ${MEDICATION_COLUMNS}, ${JOINED_INTAKE_COLUMNS} FROM medications m
  LEFT JOIN intakes i ON i.medication_id = m.id AND i.due_at >= ? ${TAKEN_BY_JOIN}
  WHERE ${accessibleBy('m.member_id')} ORDER BY m.created_at, m.rowid`;

const ACCOUNT_MEDICATION = `SELECT ${MEDICATION_COLUMNS} FROM medications m
  WHERE ${accessibleBy('m.member_id')} AND m.id = ?`;

const ACCOUNT_MEDICATION_WITH_INTAKE = `SELECT ${MEDICATION_COLUMNS}, ${JOINED_INTAKE_COLUMNS} FROM medications m
  LEFT JOIN intakes i ON i.medication_id = m.id AND i.due_at = ? ${TAKEN_BY_JOIN}
  WHERE ${accessibleBy('m.member_id')} AND m.id = ?`;

const TAKEN_DUE_INSTANTS = 'SELECT due_at FROM intakes WHERE medication_id = ? AND due_at >= ?';

/** A stored medicine: the record the app reads, and what the server keeps beside it. */
export interface StoredMedication {
  medication: Medication;
  /** The owning member's id (the account holder's own member included). */
  ownerId: string;
  createdAt: number;
  /**
   * Null while the medicine has not been stopped; update sets it on stopping and clears it on a
   * restart.
   */
  stoppedAt: number | null;
}

/**
 * The schedule runs from the moment the medicine was created to the moment it was stopped. A null
 * end leaves the period open.
 */
export function forAdherence(stored: StoredMedication): AdherenceMedication {
  return {
    medication: stored.medication,
    scheduleStartMs: stored.createdAt,
    scheduleEndMs: stored.stoppedAt,
  };
}

/** When each stored medicine was added, by id. */
export function addedAtOf(list: readonly StoredMedication[]): Map<string, number> {
  return new Map(list.map((stored) => [stored.medication.id, stored.createdAt]));
}

export class MedicationsRepo {
  constructor(private readonly db: Database) {}

  /** A member's medicines in the order they were added. `selfId` is the account holder's member. */
  async listForMember(memberId: string, selfId: string): Promise<StoredMedication[]> {
    const rows = (await this.db.all(MEMBER_MEDICATIONS, [memberId])) as MedicationRow[];
    return rows.map((row) => toStored(row, selfId));
  }

  /**
   * A member's medicines in the order they were added, with their intakes due at or after
   * `sinceMs`, read in one statement.
   */
  listForMemberWithIntakes(
    memberId: string,
    selfId: string,
    sinceMs: number,
  ): Promise<{ medications: StoredMedication[]; intakes: Intake[] }> {
    return this.withIntakes(MEMBER_MEDICATIONS_WITH_INTAKES, [sinceMs, memberId], selfId);
  }

  /** The account's medicines, as `listForAccount`, with their intakes due at or after `sinceMs`. */
  listForAccountWithIntakes(
    accountId: string,
    selfId: string,
    sinceMs: number,
  ): Promise<{ medications: StoredMedication[]; intakes: Intake[] }> {
    return this.withIntakes(ACCOUNT_MEDICATIONS_WITH_INTAKES, [sinceMs, accountId], selfId);
  }

  private async withIntakes(
    statement: string,
    params: unknown[],
    selfId: string,
  ): Promise<{ medications: StoredMedication[]; intakes: Intake[] }> {
    const rows = await this.db.tuples<MedicationWithIntakeColumns>(statement, params);
    const medications: StoredMedication[] = [];
    const intakes: Intake[] = [];
    for (const row of rows) {
      // A medicine's rows are adjacent: one per intake, or one alone when it has none.
      const id = row[0];
      if (medications.at(-1)?.medication.id !== id)
        medications.push(toStored(rowOfColumns(row), selfId));
      if (row[16] !== null)
        intakes.push({
          medicationId: id,
          time: row[17]!,
          dueAtMs: row[18]!,
          takenAtMs: row[19]!,
          ...takenByOf(row[20], row[21]),
        });
    }
    return { medications, intakes };
  }

  async listForAccount(accountId: string, selfId: string): Promise<StoredMedication[]> {
    const rows = (await this.db.all(ACCOUNT_MEDICATIONS, [accountId])) as MedicationRow[];
    return rows.map((row) => toStored(row, selfId));
  }

  async get(accountId: string, id: string, selfId: string): Promise<StoredMedication | undefined> {
    const row = (await this.db.get(ACCOUNT_MEDICATION, [accountId, id])) as
      MedicationRow | undefined;
    return row && toStored(row, selfId);
  }

  /**
   * The account's medicine with its intake due at `dueAtMs`, read in one statement; null
   * for the intake when there is none (or no instant is given).
   */
  async getWithIntake(
    accountId: string,
    id: string,
    selfId: string,
    dueAtMs: number | null,
  ): Promise<{ stored: StoredMedication; intake: StoredIntake | null } | undefined> {
    const row = await this.db.get<MedicationRow & JoinedIntakeColumns>(
      ACCOUNT_MEDICATION_WITH_INTAKE,
      [dueAtMs, accountId, id],
    );
    if (!row) return undefined;
    const intake = joinedIntake(row);
    return { stored: toStored(row, selfId), intake: intake && toStoredIntake(intake) };
  }

  async create(
    accountId: string,
    ownerId: string,
    draft: MedicationDraft,
    boxImageUrl: string | null,
    now: number,
  ): Promise<string> {
    const id = newId();
    await this.db.run(
      `INSERT INTO medications (id, account_id, member_id, name, name_ar, strength, form, times, meal_relation,
           important_alarm, notes, active, start_date, end_date, box_image_url, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1, ?, ?, ?, ?, ?)`,
      [
        id,
        accountId,
        ownerId,
        draft.name,
        emptyToNull(draft.nameAr),
        emptyToNull(draft.strength),
        draft.form,
        JSON.stringify(draft.times),
        draft.mealRelation,
        draft.importantAlarm ? 1 : 0,
        emptyToNull(draft.notes),
        draft.startDate ?? null,
        draft.endDate ?? null,
        boxImageUrl,
        now,
        now,
      ],
    );
    return id;
  }

  async update(current: StoredMedication, changes: MedicationChanges, now: number): Promise<void> {
    const sets: string[] = [];
    const values: unknown[] = [];
    const set = (column: string, value: unknown) => {
      sets.push(`${column} = ?`);
      values.push(value);
    };
    if (changes.name !== undefined) set('name', changes.name);
    if (changes.nameAr !== undefined) set('name_ar', emptyToNull(changes.nameAr));
    if (changes.strength !== undefined) set('strength', emptyToNull(changes.strength));
    if (changes.form !== undefined) set('form', changes.form);
    if (changes.times !== undefined) set('times', JSON.stringify(changes.times));
    if (changes.mealRelation !== undefined) set('meal_relation', changes.mealRelation);
    if (changes.importantAlarm !== undefined)
      set('important_alarm', changes.importantAlarm ? 1 : 0);
    if (changes.notes !== undefined) set('notes', emptyToNull(changes.notes));
    if (changes.startDate !== undefined) set('start_date', changes.startDate);
    if (changes.endDate !== undefined) set('end_date', changes.endDate);
    if (changes.active !== undefined && changes.active !== current.medication.active) {
      set('active', changes.active ? 1 : 0);
      set('stopped_at', changes.active ? null : now);
    }
    set('updated_at', now);
    await this.db.run(`UPDATE medications SET ${sets.join(', ')} WHERE id = ?`, [
      ...values,
      current.medication.id,
    ]);
  }

  async delete(id: string): Promise<void> {
    await this.db.run('DELETE FROM medications WHERE id = ?', [id]);
  }

  /** Intakes of the given medicines due at or after `sinceMs`. */
  async intakes(medicationIds: readonly string[], sinceMs: number): Promise<Intake[]> {
    if (medicationIds.length === 0) return [];
    const placeholders = medicationIds.map(() => '?').join(', ');
    const rows = (await this.db.all(
      `${INTAKE_SELECT} WHERE i.medication_id IN (${placeholders}) AND i.due_at >= ?`,
      [...medicationIds, sinceMs],
    )) as IntakeRow[];
    return rows.map(toIntake);
  }

  /**
   * The doses of one medicine taken with a due instant at or after `sinceMs`: read from the
   * dose key's index alone, as the adherence window needs nothing else of an intake.
   */
  async takenDoses(medicationId: string, sinceMs: number): Promise<TakenDose[]> {
    const dueInstants = await this.db.column<number>(TAKEN_DUE_INSTANTS, [medicationId, sinceMs]);
    return dueInstants.map((dueAtMs) => ({ medicationId, dueAtMs }));
  }

  /**
   * Records a taking once per dose: a second taking of the same dose answers the first. The
   * unique dose key decides between takings that arrive at once, on any instance. `earlier`
   * is the dose's intake when the caller has just read it (null: it had none). The intake
   * belongs to the medicine's owner and names `takenBy`, the account that recorded it.
   */
  async recordIntake(
    stored: StoredMedication,
    takenBy: string,
    time: string,
    dueAtMs: number,
    now: number,
    earlier?: StoredIntake | null,
  ): Promise<{ intake: StoredIntake; created: boolean }> {
    const recorded = () =>
      this.db.get<IntakeRow>(`${INTAKE_SELECT} WHERE i.medication_id = ? AND i.due_at = ?`, [
        stored.medication.id,
        dueAtMs,
      ]);
    const found = earlier === undefined ? await recorded() : null;
    if (earlier) return { intake: earlier, created: false };
    if (found) return { intake: toStoredIntake(found), created: false };
    const inserted = await this.db.get<{ id: string }>(
      `INSERT INTO intakes (id, account_id, medication_id, member_id, dose_time, due_at, taken_at, taken_by)
       SELECT ?, m.account_id, m.id, m.member_id, ?, ?, ?, ? FROM medications m WHERE m.id = ?
       ON CONFLICT (medication_id, due_at) DO NOTHING
       RETURNING id`,
      [newId(), time, dueAtMs, now, takenBy, stored.medication.id],
    );
    if (inserted) return { intake: toStoredIntake((await recorded())!), created: true };
    // Another taking of the dose was stored between reading and inserting.
    return { intake: toStoredIntake((await recorded())!), created: false };
  }

  /** The box photo an uploaded photo token stands for, when the token is the account's and still live. */
  async photoForToken(accountId: string, token: string, now: number): Promise<string | null> {
    const row = (await this.db.get(
      'SELECT box_image_url FROM medicine_photos WHERE token = ? AND account_id = ? AND expires_at > ?',
      [token, accountId, now],
    )) as { box_image_url: string } | undefined;
    return row?.box_image_url ?? null;
  }
}

/**
 * A null memberId in the record stands for the account holder's own member; ownerId holds the real
 * id in both cases, and recordIntake writes that one.
 */
function toStored(row: MedicationRow, selfId: string): StoredMedication {
  const medication: Medication = {
    id: row.id,
    memberId: row.member_id === selfId ? null : row.member_id,
    name: row.name,
    form: row.form as Medication['form'],
    times: parseJsonList<string>(row.times),
    mealRelation: row.meal_relation as Medication['mealRelation'],
    importantAlarm: row.important_alarm === 1,
    active: row.active === 1,
    startDate: row.start_date,
    endDate: row.end_date,
    boxImageUrl: row.box_image_url,
  };
  // A null Arabic name or note leaves its key out, whereas a null strength is returned as an empty
  // string, so strength is present on every record.
  if (row.name_ar !== null) medication.nameAr = row.name_ar;
  medication.strength = row.strength ?? '';
  if (row.notes !== null) medication.notes = row.notes;
  return {
    medication,
    ownerId: row.member_id,
    createdAt: row.created_at,
    stoppedAt: row.stopped_at,
  };
}

function toStoredIntake(row: IntakeRow): StoredIntake {
  return { id: row.id, ...toIntake(row) };
}

function toIntake(row: IntakeRow): Intake {
  return {
    medicationId: row.medication_id,
    time: row.dose_time,
    dueAtMs: row.due_at,
    takenAtMs: row.taken_at,
    ...takenByOf(row.taken_by, row.taken_by_name),
  };
}

function takenByOf(accountId: string | null, displayName: string | null): Pick<Intake, 'takenBy'> {
  return accountId === null ? {} : { takenBy: { accountId, displayName } };
}

/**
 * Text made up of spaces is not treated as empty and is stored unchanged.
 */
function emptyToNull(value: string | undefined): string | null {
  return value === undefined || value === '' ? null : value;
}
