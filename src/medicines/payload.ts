/** One line describing a server answer the app cannot use. */
export function describePayload(payload: unknown): string {
  if (payload === undefined || payload === null) return 'empty response body';
  if (typeof payload !== 'object') return `unexpected ${typeof payload} response body`;
  // Only key names go into the text, at most eight of them, so field values stay out of it.
  const keys = Object.keys(payload).slice(0, 8);
  return `missing/invalid fields (keys: ${keys.length > 0 ? keys.join(', ') : 'none'})`;
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  // typeof also gives "object" for null and for arrays, hence both exclusions.
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
