import { createRequire } from 'node:module';

/**
 * Lines of mixed Arabic and Latin text for a PDF, in either direction of the report. The font
 * engine shapes Arabic letters (joining forms) and writes a run of Arabic letters right to left
 * itself; everything else is drawn left to right. So a line is cut into runs in visual order,
 * left to right: runs of Arabic letters in their logical order, and the other runs already in
 * display order, mirrored ("(" for ")") where they stand in a right-to-left stretch.
 */

// The package is a CommonJS module whose export is the factory itself.
const bidiFactory = createRequire(import.meta.url)('bidi-js') as typeof import('bidi-js').default;
const bidi = bidiFactory();

const ARABIC_LETTER = /[\u0600-\u06FF\u0750-\u077F\u08A0-\u08FF\uFB50-\uFDFF\uFE70-\uFEFF]/;

export interface VisualRun {
  text: string;
  /** Drawn with the Arabic font. */
  arabic: boolean;
}

// Reversing a left-to-right character order swaps the halves of a surrogate pair; put them back.
const fixSurrogates = (text: string) => text.replace(/([\uDC00-\uDFFF])([\uD800-\uDBFF])/g, '$2$1');

export type TextDirection = 'ltr' | 'rtl';

// Direction controls steer the layout and are never drawn.
const DIRECTION_CONTROL = /[\u200E\u200F\u202A-\u202E\u2066-\u2069]/;
const LRI = '\u2066';
const PDI = '\u2069';
/** Latin words, numbers and units ("36.5 °C", "500 mg", "2025-03-10 09:00") joined by blanks. */
const LATIN_RUN =
  /[0-9A-Za-z°µ%][0-9A-Za-z°µ%/.:+^\-–]*(?:[ \u00A0]+[0-9A-Za-z°µ%][0-9A-Za-z°µ%/.:+^\-–]*)*/g;

/** A text given by the user, kept apart so that its direction does not spill into the line's. */
export function isolate(text: string): string {
  return `\u2068${text}${PDI}`;
}

/**
 * Isolates the Latin stretches of a right-to-left line, so that a number keeps its unit after
 * it ("36.5 °C", not "°C 36.5") and Latin words keep their order.
 */
export function isolateLatinRuns(line: string): string {
  return line.replace(LATIN_RUN, (run) => `${LRI}${run}${PDI}`);
}

/** The runs of one line of a paragraph in the given direction, left to right as drawn. */
export function visualRuns(line: string, direction: TextDirection = 'rtl'): VisualRun[] {
  if (line === '') return [];
  const embedding = bidi.getEmbeddingLevels(line, direction);
  const runs: { arabic: boolean; odd: boolean; chars: string[] }[] = [];
  for (const index of bidi.getReorderedIndices(line, embedding)) {
    const char = line[index] ?? '';
    if (DIRECTION_CONTROL.test(char)) continue;
    const odd = ((embedding.levels[index] ?? 0) & 1) === 1;
    const arabic = ARABIC_LETTER.test(char);
    const shown = odd && !arabic ? (bidi.getMirroredCharacter(char) ?? char) : char;
    const last = runs[runs.length - 1];
    if (last && last.arabic === arabic && last.odd === odd) last.chars.push(shown);
    else runs.push({ arabic, odd, chars: [shown] });
  }
  return runs.map(({ arabic, chars }) => ({
    text: arabic ? chars.reverse().join('') : fixSurrogates(chars.join('')),
    arabic,
  }));
}

/** Lines of at most `maxWidth`, broken between words; a word longer than a line stands alone. */
export function wrapWords(
  text: string,
  maxWidth: number,
  width: (line: string) => number,
): string[] {
  const lines: string[] = [];
  for (const paragraph of text.split('\n')) {
    let line = '';
    for (const word of paragraph.split(' ')) {
      const candidate = line === '' ? word : `${line} ${word}`;
      if (line !== '' && width(candidate) > maxWidth) {
        lines.push(line);
        line = word;
      } else {
        line = candidate;
      }
    }
    lines.push(line);
  }
  return lines;
}
