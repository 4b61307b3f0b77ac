/*
 * Reads and writes a member's questionnaire answers, held as one row per member and question with
 * the chosen values as JSON text. The profile method joins those rows with the fixed QUESTIONS
 * list and counts progress; answer replaces or removes a single row.
 */
import type { Database } from '../db/database.js';
import { QUESTIONS } from '../content/questionnaire.js';
import { parseJsonList } from './ids.js';

export interface HealthProfile {
  questions: typeof QUESTIONS;
  answers: Record<string, string[]>;
  progress: { answered: number; total: number };
}

export class HealthProfileRepo {
  constructor(private readonly db: Database) {}

  profile(memberId: string): HealthProfile {
    const rows = this.db
      .prepare('SELECT question_key, answer_values FROM health_answers WHERE member_id = ?')
      .all(memberId) as { question_key: string; answer_values: string }[];
    const answers: Record<string, string[]> = {};
    for (const row of rows) answers[row.question_key] = parseJsonList<string>(row.answer_values);
    // Progress counts visible questions on both sides: with 10 visible and 4 of them answered it
    // is 4 of 10. A stored answer to a hidden question still appears in answers but does not raise
    // the count.
    const visible = QUESTIONS.filter((question) => question.visible);
    const answered = visible.filter((question) => (answers[question.key]?.length ?? 0) > 0).length;
    return { questions: QUESTIONS, answers, progress: { answered, total: visible.length } };
  }

  /** Stores an answer; an empty list clears it. */
  answer(
    accountId: string,
    memberId: string,
    questionKey: string,
    values: string[],
    now: number,
  ): void {
    if (values.length === 0) {
      this.db
        .prepare('DELETE FROM health_answers WHERE member_id = ? AND question_key = ?')
        .run(memberId, questionKey);
      return;
    }
    // A second answer to the same question takes over the existing row, replacing its values and
    // updated_at.
    this.db
      .prepare(
        `INSERT INTO health_answers (member_id, account_id, question_key, answer_values, updated_at) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (member_id, question_key) DO UPDATE SET answer_values = excluded.answer_values, updated_at = excluded.updated_at`,
      )
      .run(memberId, accountId, questionKey, JSON.stringify(values), now);
  }
}
