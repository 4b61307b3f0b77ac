/** The chosen state of a choice chip (a button), as the phone's screen reader announces it. */
export function chipState(chosen: boolean): object {
  return { 'aria-selected': chosen };
}
