/** Marks in the notes of what an import creates, so that a later import finds its own records. */
export const SOURCE_MARK = 'source:health_connect';
export const SLEEP_MARK = `${SOURCE_MARK}:sleep`;
/** Joins the parts of a note: a blank, a middle dot, a blank. */
export const NOTE_JOIN = ' · ';
