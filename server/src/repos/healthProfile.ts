/*
 * Keeps each member's answers to the health questionnaire, one row per question with the chosen
 * values as JSON, and reports how far the member has come. The questions themselves come from
 * QUESTIONS in code, not from the database.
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

  async profile(memberId: string): Promise<HealthProfile> {
    const rows = (await this.db.all(
      'SELECT question_key, answer_values FROM health_answers WHERE member_id = ?',
      [memberId],
    )) as { question_key: string; answer_values: string }[];
    const answers: Record<string, string[]> = {};
    for (const row of rows) answers[row.question_key] = parseJsonList<string>(row.answer_values);
    // Progress counts visible questions only: with 10 visible, and answers to 3 of them plus 1
    // hidden one, it is 3 of 10, though answers still holds all 4.
    const visible = QUESTIONS.filter((question) => question.visible);
    const answered = visible.filter((question) => (answers[question.key]?.length ?? 0) > 0).length;
    return { questions: QUESTIONS, answers, progress: { answered, total: visible.length } };
  }

  /** Stores an answer; an empty list clears it. */
  async answer(
    accountId: string,
    memberId: string,
    questionKey: string,
    values: string[],
    now: number,
  ): Promise<void> {
    if (values.length === 0) {
      await this.db.run('DELETE FROM health_answers WHERE member_id = ? AND question_key = ?', [
        memberId,
        questionKey,
      ]);
      return;
    }
    // A second answer to the same question overwrites the values and the time in place; account_id
    // stays that of the first insert.
    await this.db.run(
      `INSERT INTO health_answers (member_id, account_id, question_key, answer_values, updated_at) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (member_id, question_key) DO UPDATE SET answer_values = excluded.answer_values, updated_at = excluded.updated_at`,
      [memberId, accountId, questionKey, JSON.stringify(values), now],
    );
  }
}
