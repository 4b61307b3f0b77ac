/*
 * Keeps a member's records and the short-lived extraction drafts they can be made from. A draft is
 * saved as JSON under an account, and taking it while live deletes it and yields the details that
 * create accepts beside the form values. Reads pass through common, which shapes the fields that
 * the list and the single record share. get and memberOf check that the account reaches the
 * record's member, while update and delete go by record id alone.
 */
import type { Database } from '../db/database.js';
import { iso, newId, parseJsonList } from './ids.js';

import type { DraftPoint, RecordType } from '../domain/index.js';
import { accessibleBy } from './access.js';

export type KeyPoint = DraftPoint;

export interface RecordValues {
  title: string;
  type: RecordType;
  documentDate: string | null;
  summary: string;
  keyPoints: KeyPoint[];
}

/** What an extraction draft adds to the form values. */
export interface DraftDetails {
  titleAlt?: string | null;
  pageCount?: number | null;
  sourceKind?: string | null;
  truncatedPages?: boolean;
}

/** What a draft keeps: the extracted form values and where they came from. */
export type DraftPayload = RecordValues & DraftDetails;

/**
 * Only a live draft carries details. The other two outcomes let a caller tell a draft that came
 * too late from one that cannot be found.
 */
export type DraftLookup =
  { status: 'live'; details: DraftDetails } | { status: 'expired' } | { status: 'unknown' };

/**
 * One day in milliseconds (86,400,000), counted from a draft's expiry and not from its creation.
 */
const DRAFT_MEMORY_MS = 24 * 3600_000;

interface RecordRow {
  id: string;
  member_id: string;
  title: string;
  title_alt: string | null;
  type: string;
  document_date: string | null;
  summary: string;
  key_points: string;
  page_count: number | null;
  source_kind: string | null;
  truncated_pages: number;
  created_at: number;
}

/**
 * A null alternative title, page count or source kind is left out of the record, whereas
 * documentDate is present even when null.
 */
function common(row: RecordRow) {
  const record: { id: string; [field: string]: unknown } = {
    id: row.id,
    title: row.title,
    type: row.type,
    documentDate: row.document_date,
    summary: row.summary,
    truncatedPages: row.truncated_pages === 1,
    createdAt: iso(row.created_at),
  };
  if (row.title_alt !== null) record.titleAlt = row.title_alt;
  if (row.page_count !== null) record.pageCount = row.page_count;
  if (row.source_kind !== null) record.sourceKind = row.source_kind;
  return record;
}

export class RecordsRepo {
  constructor(private readonly db: Database) {}

  /** List entries carry the number of key points instead of the points. */
  async listForMember(memberId: string) {
    // The document date decides the order first; created_at and then rowid settle records that
    // share one.
    const rows = (await this.db.all(
      "SELECT * FROM records WHERE member_id = ? ORDER BY COALESCE(document_date, '') DESC, created_at DESC, rowid DESC",
      [memberId],
    )) as RecordRow[];
    // The stored points are parsed only to be counted, which keeps their text out of list answers.
    return rows.map((row) => ({
      ...common(row),
      pointsCount: parseJsonList(row.key_points).length,
    }));
  }

  async get(accountId: string, id: string) {
    const row = (await this.db.get(
      `SELECT * FROM records WHERE ${accessibleBy('member_id')} AND id = ?`,
      [accountId, id],
    )) as RecordRow | undefined;
    // A record that does not exist and one the account cannot reach give the same answer.
    if (!row) return undefined;
    const keyPoints = parseJsonList<KeyPoint>(row.key_points);
    return { ...common(row), keyPoints, pointsCount: keyPoints.length };
  }

  /** The member of a record the account reaches; undefined for any other. */
  async memberOf(accountId: string, id: string): Promise<string | undefined> {
    const row = await this.db.get<{ member_id: string }>(
      `SELECT member_id FROM records WHERE ${accessibleBy('member_id')} AND id = ?`,
      [accountId, id],
    );
    return row?.member_id;
  }

  async create(
    accountId: string,
    memberId: string,
    values: RecordValues,
    details: DraftDetails,
    now: number,
  ): Promise<string> {
    const id = newId();
    await this.db.run(
      `INSERT INTO records (id, account_id, member_id, title, title_alt, type, document_date, summary, key_points,
           page_count, source_kind, truncated_pages, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      [
        id,
        accountId,
        memberId,
        values.title,
        details.titleAlt ?? null,
        values.type,
        values.documentDate,
        values.summary,
        JSON.stringify(values.keyPoints),
        details.pageCount ?? null,
        details.sourceKind ?? null,
        details.truncatedPages ? 1 : 0,
        now,
        now,
      ],
    );
    return id;
  }

  async update(
    id: string,
    values: Partial<RecordValues & { titleAlt: string }>,
    now: number,
  ): Promise<void> {
    // Assignments and their arguments are pushed in pairs so that positions match. An undefined
    // field keeps its column, while a null documentDate clears it: a title of A with a null date
    // gives "title = ?, document_date = ?, updated_at = ?" bound to A, null, now, id.
    const sets: string[] = [];
    const args: unknown[] = [];
    if (values.title !== undefined) (sets.push('title = ?'), args.push(values.title));
    if (values.titleAlt !== undefined) (sets.push('title_alt = ?'), args.push(values.titleAlt));
    if (values.type !== undefined) (sets.push('type = ?'), args.push(values.type));
    if (values.documentDate !== undefined)
      (sets.push('document_date = ?'), args.push(values.documentDate));
    if (values.summary !== undefined) (sets.push('summary = ?'), args.push(values.summary));
    // The list is replaced as a whole, so a caller changing one point must pass all of them.
    if (values.keyPoints !== undefined)
      (sets.push('key_points = ?'), args.push(JSON.stringify(values.keyPoints)));
    // Added without condition, so the SET list is never empty even when no field changes. Its
    // value, now, is bound after the collected arguments and before the id.
    sets.push('updated_at = ?');
    await this.db.run(`UPDATE records SET ${sets.join(', ')} WHERE id = ?`, [...args, now, id]);
  }

  async delete(id: string): Promise<void> {
    await this.db.run('DELETE FROM records WHERE id = ?', [id]);
  }

  /**
   * Keeps an extraction draft until `expiresAt`. Drafts that expired a day ago or more
   * are dropped; younger expired ones are kept so that a late save is told they expired.
   */
  async saveDraft(
    accountId: string,
    payload: DraftPayload,
    now: number,
    expiresAt: number,
  ): Promise<string> {
    const id = newId();
    await this.db.transaction(async () => {
      // Clears old drafts of all accounts, not just this one. With now at 100,000,000 the cutoff
      // is 13,600,000, and a draft that expired exactly then is dropped too.
      await this.db.run('DELETE FROM record_drafts WHERE expires_at <= ?', [now - DRAFT_MEMORY_MS]);
      await this.db.run(
        'INSERT INTO record_drafts (id, account_id, payload, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
        [id, accountId, JSON.stringify(payload), now, expiresAt],
      );
    });
    return id;
  }

  /** Takes an extraction draft of the account (a live one is used up). */
  async takeDraft(accountId: string, draftId: string, now: number): Promise<DraftLookup> {
    // Taken by one statement, so a draft makes one record however many requests use it at once.
    const row = await this.db.get<{ payload: string }>(
      'DELETE FROM record_drafts WHERE id = ? AND account_id = ? AND expires_at > ? RETURNING payload',
      [draftId, accountId, now],
    );
    // Nothing was deleted, so the draft is expired, already used, another account's or
    // nonexistent; a second look separates the first case from the rest.
    if (!row) {
      // Matching the account as well makes another account's draft read as unknown. A used draft
      // also ends up unknown, since taking it removed its row.
      const left = await this.db.get(
        'SELECT 1 FROM record_drafts WHERE id = ? AND account_id = ?',
        [draftId, accountId],
      );
      return left ? { status: 'expired' } : { status: 'unknown' };
    }
    // The payload holds the form values too, but only the details are handed on. Absent ones
    // become null, and truncatedPages becomes false unless it is exactly true.
    const payload = JSON.parse(row.payload) as DraftDetails;
    return {
      status: 'live',
      details: {
        titleAlt: payload.titleAlt ?? null,
        pageCount: payload.pageCount ?? null,
        sourceKind: payload.sourceKind ?? null,
        truncatedPages: payload.truncatedPages === true,
      },
    };
  }
}
