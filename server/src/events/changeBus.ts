import pg from 'pg';
import type { Database } from '../db/database.js';

/** What the app refetches when a member's data changes. */
export const CHANGED_RESOURCES = [
  'takings',
  'medicines',
  'readings',
  'records',
  'members',
] as const;
export type ChangedResource = (typeof CHANGED_RESOURCES)[number];

/** A change of a member's data, named by ids only. */
export interface MemberChange {
  memberId: string;
  resource: ChangedResource;
}

/** Carries changes to every instance that shares the database, this one included. */
export interface ChangeBus {
  publish(change: MemberChange): Promise<void>;
  /** Starts receiving changes, once: an instance without open streams needs none. */
  listen(): Promise<void>;
  close(): Promise<void>;
}

/** The channel of PostgreSQL notifications that carry changes. */
const CHANNEL = 'quellam_member_changes';
/** Waits before listening again after the listening connection was lost. */
const RELISTEN_DELAYS_MS = [500, 1_000, 5_000, 15_000];

/** A change read back from a notification; anything else is dropped. */
export function parseChange(payload: string | undefined): MemberChange | null {
  try {
    const value = JSON.parse(payload ?? '') as Partial<MemberChange>;
    if (typeof value.memberId !== 'string' || value.memberId.length > 100) return null;
    if (!CHANGED_RESOURCES.includes(value.resource as ChangedResource)) return null;
    return { memberId: value.memberId, resource: value.resource as ChangedResource };
  } catch {
    return null;
  }
}

/** One process: a change goes straight to this instance's listeners. */
export class InProcessChangeBus implements ChangeBus {
  constructor(private readonly deliver: (change: MemberChange) => void) {}

  async publish(change: MemberChange): Promise<void> {
    queueMicrotask(() => this.deliver(change));
  }

  async listen(): Promise<void> {}

  async close(): Promise<void> {}
}

/**
 * Several instances on one PostgreSQL database: a change is a notification (sent with the
 * statement's transaction, so only once it commits), and every instance listens on a
 * connection of its own, opened again with a growing delay when it is lost.
 */
export class PostgresChangeBus implements ChangeBus {
  private client: pg.Client | null = null;
  private listening: Promise<void> | null = null;
  private closed = false;
  private failures = 0;
  private retry: NodeJS.Timeout | null = null;

  constructor(
    private readonly db: Database,
    private readonly url: string,
    private readonly deliver: (change: MemberChange) => void,
  ) {}

  async publish(change: MemberChange): Promise<void> {
    await this.db.get('SELECT pg_notify(?, ?)', [CHANNEL, JSON.stringify(change)]);
  }

  /** The first call connects; a failed first try is tried again by the next call. */
  listen(): Promise<void> {
    this.listening ??= this.connect().catch((error: unknown) => {
      this.listening = null;
      throw error;
    });
    return this.listening;
  }

  async close(): Promise<void> {
    this.closed = true;
    if (this.retry) clearTimeout(this.retry);
    await this.client?.end().catch(() => undefined);
  }

  /** Connects and listens; fails when either does. */
  private async connect(): Promise<void> {
    const client = new pg.Client({ connectionString: this.url });
    const lost = () => {
      if (this.client !== client) return;
      this.client = null;
      void client.end().catch(() => undefined);
      this.connectLater();
    };
    client.on('error', lost);
    client.on('end', lost);
    client.on('notification', (message) => {
      const change = message.channel === CHANNEL ? parseChange(message.payload) : null;
      if (change) this.deliver(change);
    });
    try {
      await client.connect();
      await client.query(`LISTEN ${CHANNEL}`);
    } catch (error) {
      await client.end().catch(() => undefined);
      throw error;
    }
    if (this.closed) await client.end().catch(() => undefined);
    else this.client = client;
  }

  private connectLater(): void {
    if (this.closed || this.retry) return;
    const delay = RELISTEN_DELAYS_MS[Math.min(this.failures, RELISTEN_DELAYS_MS.length - 1)]!;
    this.failures++;
    this.retry = setTimeout(() => {
      this.retry = null;
      this.connect().then(
        () => {
          this.failures = 0;
        },
        () => this.connectLater(),
      );
    }, delay);
    this.retry.unref();
  }
}
