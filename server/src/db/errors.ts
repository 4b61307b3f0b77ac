/** Errors of the socket under a database connection. */
const NETWORK_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ETIMEDOUT',
  'EPIPE',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
]);

/**
 * True when a query failed because the database cannot serve it just now (refused, dropped,
 * silent past the deadline, shutting down, out of connections or other resources, busy), not
 * because of the query itself.
 */
export function isDatabaseUnavailable(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  const code = (error as { code?: unknown }).code;
  if (typeof code === 'string') {
    if (NETWORK_CODES.has(code)) return true;
    // SQLSTATE class 08: connection exceptions; class 53: insufficient resources (too many
    // connections, out of memory or disk); 57014: a statement cancelled at its deadline;
    // 57P01–57P03: the engine is shutting down or starting.
    if (/^(08|53)/.test(code) || ['57014', '57P01', '57P02', '57P03'].includes(code)) return true;
    // SQLite: another connection held its lock past the busy timeout.
    if (code === 'SQLITE_BUSY') return true;
  }
  return /Connection terminated|timeout exceeded when trying to connect|Client has encountered a connection error|Query read timeout/i.test(
    error.message,
  );
}
