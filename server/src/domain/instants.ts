/** ISO 8601 texts of instants already written; the same due instants recur on every request of a day. */
const isoTexts = new Map<number, string>();
const MAX_KEPT_ISO_TEXTS = 10_000;

/** The instant written as `Date#toISOString` writes it. */
export function isoText(instantMs: number): string {
  let text = isoTexts.get(instantMs);
  if (text === undefined) {
    text = new Date(instantMs).toISOString();
    if (isoTexts.size >= MAX_KEPT_ISO_TEXTS) isoTexts.clear();
    isoTexts.set(instantMs, text);
  }
  return text;
}
