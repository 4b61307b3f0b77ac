/**
 * Wraps a left-to-right run (a strength, a value with its unit, a signed number, a duration)
 * in Unicode isolates, so its order never flips inside Arabic text.
 */
export const ltr = (text: string): string => `\u2066${text}\u2069`;
