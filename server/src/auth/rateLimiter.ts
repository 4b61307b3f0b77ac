import type { Clock } from '../clock.js';
import type { Database } from '../db/database.js';

export interface RateLimit {
  /** Attempts allowed per window. */
  limit: number;
  windowMs: number;
}

/** Hits between two sweeps of windows that ended long ago. */
const SWEEP_EVERY = 500;

/**
 * A fixed-window counter per key, kept in the database so every instance of the server
 * counts the same attempts. Each hit is one atomic statement: it opens a new window when
 * the last one has ended, else counts one more in it, and answers the count.
 */
export class RateLimiter {
  private hitsSinceSweep = 0;

  constructor(
    private readonly name: string,
    private readonly rule: RateLimit,
    private readonly clock: Clock,
    private readonly db: Database,
  ) {}

  /** Counts an attempt; returns 0 when allowed, else the milliseconds until one is allowed again. */
  async hit(key: string): Promise<number> {
    const now = this.clock();
    const row = await this.db.get<{ hits: number; window_start: number }>(
      `INSERT INTO rate_limits (name, key, window_start, hits) VALUES (?, ?, ?, 1)
       ON CONFLICT (name, key) DO UPDATE SET
         hits = CASE WHEN rate_limits.window_start <= ? THEN 1 ELSE rate_limits.hits + 1 END,
         window_start = CASE WHEN rate_limits.window_start <= ? THEN excluded.window_start
                        ELSE rate_limits.window_start END
       RETURNING hits, window_start`,
      [this.name, key, now, now - this.rule.windowMs, now - this.rule.windowMs],
    );
    if (++this.hitsSinceSweep >= SWEEP_EVERY) {
      this.hitsSinceSweep = 0;
      await this.db.run('DELETE FROM rate_limits WHERE name = ? AND window_start <= ?', [
        this.name,
        now - this.rule.windowMs,
      ]);
    }
    if (!row || row.hits <= this.rule.limit) return 0;
    return Math.max(1, row.window_start + this.rule.windowMs - now);
  }
}
