import fs from 'node:fs';
import path from 'node:path';
import type { Clock } from '../clock.js';
import type { Database } from '../db/database.js';

/** A file sent with an e-mail. */
export interface MessageAttachment {
  filename: string;
  contentType: string;
  contentBase64: string;
}

/** One message for a person: an e-mail, or a text message when `channel` is "PHONE". */
export interface OutgoingMessage {
  channel: 'EMAIL' | 'PHONE';
  to: string;
  subject: string;
  text: string;
  /** E-mail only. */
  attachments?: MessageAttachment[];
}

export interface StoredMessage extends OutgoingMessage {
  createdAt: string;
}

/** Delivers messages. SMTP in production; the outbox by default. */
export interface Mailer {
  send(message: OutgoingMessage): Promise<void>;
}

/** A mailer that keeps what it sends, so a developer can read it. */
export interface Outbox extends Mailer {
  /** Newest first. */
  list(): StoredMessage[] | Promise<StoredMessage[]>;
}

export function isOutbox(mailer: Mailer): mailer is Outbox {
  return typeof (mailer as Partial<Outbox>).list === 'function';
}

const MAX_KEPT = 200;

/**
 * Keeps messages in memory and, with a file, appends each as one JSON line so they
 * survive a restart. Only the newest messages are kept.
 */
export class OutboxMailer implements Outbox {
  private messages: StoredMessage[] = [];

  constructor(
    private readonly clock: Clock,
    private readonly file?: string,
  ) {
    if (file && fs.existsSync(file)) this.messages = readLines(file).slice(-MAX_KEPT);
  }

  async send(message: OutgoingMessage): Promise<void> {
    const stored: StoredMessage = { ...message, createdAt: new Date(this.clock()).toISOString() };
    this.messages.push(stored);
    if (this.messages.length > MAX_KEPT) this.messages = this.messages.slice(-MAX_KEPT);
    if (this.file) {
      fs.mkdirSync(path.dirname(this.file), { recursive: true });
      await fs.promises.appendFile(this.file, `${JSON.stringify(stored)}\n`, { mode: 0o600 });
    }
  }

  list(): StoredMessage[] {
    return [...this.messages].reverse();
  }
}

/**
 * The outbox in the database, for servers that run as several instances: whichever one
 * sent a message, the outbox page of any of them lists it.
 */
export class DatabaseOutbox implements Outbox {
  constructor(
    private readonly db: Database,
    private readonly clock: Clock,
  ) {}

  async send(message: OutgoingMessage): Promise<void> {
    const now = this.clock();
    const stored: StoredMessage = { ...message, createdAt: new Date(now).toISOString() };
    await this.db.transaction(async () => {
      await this.db.run('INSERT INTO outbox_messages (message, created_at) VALUES (?, ?)', [
        JSON.stringify(stored),
        now,
      ]);
      await this.db.run(
        `DELETE FROM outbox_messages WHERE id <= (SELECT MAX(id) FROM outbox_messages) - ?`,
        [MAX_KEPT],
      );
    });
  }

  async list(): Promise<StoredMessage[]> {
    const rows = await this.db.all<{ message: string }>(
      'SELECT message FROM outbox_messages ORDER BY id DESC LIMIT ?',
      [MAX_KEPT],
    );
    return rows.map((row) => JSON.parse(row.message) as StoredMessage);
  }
}

function readLines(file: string): StoredMessage[] {
  const messages: StoredMessage[] = [];
  for (const line of fs.readFileSync(file, 'utf8').split('\n')) {
    if (!line.trim()) continue;
    try {
      messages.push(JSON.parse(line) as StoredMessage);
    } catch {
      // A torn last line after a crash is skipped.
    }
  }
  return messages;
}
