/**
 * Props that hand a control's key presses to `onKey` (the key's name, as the browser names
 * it); a key it handled does nothing else. The phone has no keyboard focus of this kind: none.
 */
export function keyDownProps(_onKey: (key: string) => boolean): object {
  return {};
}
