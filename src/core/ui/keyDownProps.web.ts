/**
 * Props that hand a control's key presses to `onKey` (the key's name, as the browser names
 * it); a key it handled does nothing else, such as scrolling the page.
 */
export function keyDownProps(onKey: (key: string) => boolean): object {
  return {
    onKeyDown: (event: { key: string; preventDefault: () => void }) => {
      if (onKey(event.key)) event.preventDefault();
    },
  };
}
