import type { TextStyle, ViewStyle } from 'react-native';

// Each row fixes its own left-to-right layout and reverses its items in Arabic, so it mirrors
// exactly once whatever the direction of the container around it.
const ROW_LTR: ViewStyle = Object.freeze({ direction: 'ltr', flexDirection: 'row' });
const ROW_RTL: ViewStyle = Object.freeze({ direction: 'ltr', flexDirection: 'row-reverse' });

const TEXT_LTR: TextStyle = Object.freeze({ textAlign: 'left', writingDirection: 'ltr' });
const TEXT_RTL: TextStyle = Object.freeze({ textAlign: 'right', writingDirection: 'rtl' });

const CONTAINER_LTR: ViewStyle = Object.freeze({ direction: 'ltr' });
const CONTAINER_RTL: ViewStyle = Object.freeze({ direction: 'rtl' });

const CENTER_LTR: TextStyle = Object.freeze({ textAlign: 'center', writingDirection: 'ltr' });
const CENTER_RTL: TextStyle = Object.freeze({ textAlign: 'center', writingDirection: 'rtl' });

/**
 * Keeps a left-to-right run (a strength such as "500 mg", a phone number, an address, a figure
 * with its unit) in its own order inside right-to-left text.
 */
export function ltrRun(text: string): string {
  return `\u2066${text}\u2069`;
}

/** Style for a row of side-by-side items whose order mirrors in Arabic. */
export function dirRow(isRTL: boolean): ViewStyle {
  return isRTL ? ROW_RTL : ROW_LTR;
}

/** Style for text aligned to and written in the reading direction. */
export function dirText(isRTL: boolean): TextStyle {
  return isRTL ? TEXT_RTL : TEXT_LTR;
}

/** Style for centred text written in the reading direction. */
export function dirTextCenter(isRTL: boolean): TextStyle {
  return isRTL ? CENTER_RTL : CENTER_LTR;
}

/** Style for a container whose whole content takes the reading direction. */
export function dirContainer(isRTL: boolean): ViewStyle {
  return isRTL ? CONTAINER_RTL : CONTAINER_LTR;
}

// The first letter of a right-to-left script (Hebrew, Arabic and their presentation forms), or
// of a left-to-right one.
const FIRST_STRONG =
  /[\u0590-\u08FF\uFB1D-\uFDFF\uFE70-\uFEFF]|[A-Za-z\u00C0-\u024F\u0370-\u03FF\u0400-\u04FF]/;

/**
 * A one-line name written in its own direction, whatever the screen's: a Latin name in Arabic
 * is then cut at its end ("Soledad Gonz…"), not at its start. Null when it has no letter.
 */
export function ownTextDirection(text: string): TextStyle | null {
  const first = FIRST_STRONG.exec(text)?.[0];
  if (first === undefined) return null;
  return /[\u0590-\u08FF\uFB1D-\uFDFF\uFE70-\uFEFF]/.test(first) ? TEXT_RTL : TEXT_LTR;
}
