import type { Socket } from 'node:net';
import type pg from 'pg';

/**
 * Runs single statements outside any transaction on a few connections of the pool in
 * pipeline mode: a statement is written without waiting for the answers of the ones before
 * it, and all those sent on one connection during one turn of the event loop leave in one
 * write. Each statement ends with its own Sync, so it still commits, or fails, on its own.
 * A lane holds its connection only while it owes answers, then gives it back to the pool.
 */
export class StatementPipeline {
  private readonly lanes: Lane[];
  private next = 0;

  constructor(pool: pg.Pool, size: number) {
    this.lanes = Array.from({ length: size }, () => new Lane(pool));
  }

  /** Runs one statement; with `rowMode: 'array'` its rows come back as arrays in column order. */
  query(text: string, values: unknown[], rowMode?: 'array'): Promise<pg.QueryResult> {
    const lane = this.lanes[this.next]!;
    this.next = (this.next + 1) % this.lanes.length;
    return lane.query(rowMode ? { text, values, rowMode } : { text, values });
  }
}

/** What a pooled client made with `pipeline: true` has beyond its published types. */
type PipelinedClient = pg.PoolClient & { connection: { stream: Socket } };

class Lane {
  private client: Promise<PipelinedClient> | null = null;
  private owed = 0;
  private corked: Socket | null = null;

  constructor(private readonly pool: pg.Pool) {}

  async query(statement: pg.QueryConfig | pg.QueryArrayConfig): Promise<pg.QueryResult> {
    this.owed++;
    let client: PipelinedClient | undefined;
    try {
      client = await this.connection();
      this.holdWritesForThisTurn(client.connection.stream);
      return await client.query(statement as pg.QueryConfig);
    } finally {
      if (--this.owed === 0) {
        this.client = null;
        client?.release();
      }
    }
  }

  private connection(): Promise<PipelinedClient> {
    if (this.client) return this.client;
    const taken = this.pool.connect() as Promise<PipelinedClient>;
    // A failed checkout fails the statements waiting on it; the next one tries again.
    taken.catch(() => {
      if (this.client === taken) this.client = null;
    });
    this.client = taken;
    return taken;
  }

  /** Gathers the statements of this turn of the event loop into one write. */
  private holdWritesForThisTurn(stream: Socket): void {
    if (this.corked === stream) return;
    this.corked = stream;
    stream.cork();
    setImmediate(() => {
      this.corked = null;
      stream.uncork();
    });
  }
}
