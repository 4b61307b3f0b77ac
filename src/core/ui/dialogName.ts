/**
 * Names a `Modal` for screen readers. On the web the modal is a dialog element that takes
 * the name from these props; the phone's modal ignores them.
 */
export function dialogName(name: string): object {
  return { 'aria-label': name };
}
