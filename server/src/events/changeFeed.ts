import type { Database } from '../db/database.js';
import type { ChangeBus, ChangedResource, MemberChange } from './changeBus.js';

/** An open event stream of a signed-in account. */
export interface EventStream {
  send(text: string): void;
  end(): void;
}

/**
 * Tells the accounts that reach a member, on every instance, that its data changed: each
 * instance keeps its own open streams and, for a change from any instance, writes it to the
 * streams of the accounts the access rule admits at that moment.
 */
export class ChangeFeed {
  private readonly streams = new Map<string, Set<EventStream>>();
  private bus: ChangeBus | null = null;

  constructor(private readonly db: Database) {}

  /** Where changes are published; set once the bus is listening. */
  connect(bus: ChangeBus): void {
    this.bus = bus;
  }

  /**
   * Announces a change after it was stored. A change that cannot be sent is dropped: the
   * write itself stands, and the apps read everything again when they come back.
   */
  changed(memberId: string, resource: ChangedResource): void {
    void this.bus?.publish({ memberId, resource }).catch(() => undefined);
  }

  /** Ready to deliver changes from every instance. */
  async listening(): Promise<void> {
    await this.bus?.listen();
  }

  /** Keeps a stream for the account until the returned function is called. */
  follow(accountId: string, stream: EventStream): () => void {
    let own = this.streams.get(accountId);
    if (!own) this.streams.set(accountId, (own = new Set()));
    own.add(stream);
    return () => {
      own.delete(stream);
      if (own.size === 0 && this.streams.get(accountId) === own) this.streams.delete(accountId);
    };
  }

  /** Writes a change to this instance's streams of the accounts that reach its member. */
  async deliver(change: MemberChange): Promise<void> {
    if (this.streams.size === 0) return;
    // The access rule's view, read the other way: who reaches this member now.
    const accounts = await this.db
      .column<string>('SELECT account_id FROM member_access WHERE member_id = ?', [change.memberId])
      .catch(() => [] as string[]);
    const text = `event: change\ndata: ${JSON.stringify(change)}\n\n`;
    for (const accountId of accounts)
      for (const stream of this.streams.get(accountId) ?? []) stream.send(text);
  }

  /** Ends every open stream (the server is stopping). */
  endAll(): void {
    for (const own of this.streams.values()) for (const stream of own) stream.end();
    this.streams.clear();
  }
}
