import type { Clock } from '../clock.js';

export interface RateLimit {
  /** Attempts allowed per window. */
  limit: number;
  windowMs: number;
}

/** Sliding-window counter per key, in memory. */
export class RateLimiter {
  private readonly hits = new Map<string, number[]>();

  constructor(
    private readonly rule: RateLimit,
    private readonly clock: Clock,
  ) {}

  /** Counts an attempt; returns 0 when allowed, else the milliseconds until one is allowed again. */
  hit(key: string): number {
    const now = this.clock();
    const windowStart = now - this.rule.windowMs;
    const recent = (this.hits.get(key) ?? []).filter((at) => at > windowStart);
    if (recent.length >= this.rule.limit) {
      this.hits.set(key, recent);
      return (recent[0] ?? now) + this.rule.windowMs - now;
    }
    recent.push(now);
    this.hits.set(key, recent);
    if (this.hits.size > 10_000) this.prune(windowStart);
    return 0;
  }

  private prune(windowStart: number): void {
    for (const [key, times] of this.hits) {
      if ((times[times.length - 1] ?? 0) <= windowStart) this.hits.delete(key);
    }
  }
}
