/**
 * The chosen state of a choice chip (a button) in a browser: a pressed toggle button, since
 * buttons may not carry a selected state there.
 */
export function chipState(chosen: boolean): object {
  return { 'aria-pressed': chosen };
}
