/**
 * Activities an import creates carry its mark at the start of their note: "source:" and the
 * source (and what it brings, as in "source:health_connect:sleep"), then " · " and the rest.
 * The mark keys an import's activity of a day, so a repeated import cannot add it twice.
 */

const MARK = /^source:[A-Za-z0-9_]+(?::[A-Za-z0-9_]+)*$/;
const NOTE_JOIN = ' · ';

/** Sleep imported from the phone: an entry of its own, never minutes of activity. */
export const SLEEP_IMPORT_MARK = 'source:health_connect:sleep';

/** The import mark a note begins with; null for an activity logged by hand. */
export function importMarkOf(note: string | undefined | null): string | null {
  if (!note) return null;
  const end = note.indexOf(NOTE_JOIN);
  const mark = end === -1 ? note : note.slice(0, end);
  return MARK.test(mark) ? mark : null;
}
