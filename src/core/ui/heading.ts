/** A heading's level: 1 for the screen's (or a sheet's) title, 2 for a card's or a section's. */
export type HeadingLevel = 1 | 2 | 3;

/**
 * Marks a text as a heading of a level, for screen readers' heading navigation. Spread it into
 * the text's props: `<T {...heading(2)}>`.
 */
export function heading(level: HeadingLevel): object {
  return { role: 'heading', 'aria-level': level };
}
