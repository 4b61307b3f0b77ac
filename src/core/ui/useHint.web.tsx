import { useCallback, type ReactNode } from 'react';

export interface Hint {
  /** Props for the control the hint belongs to. */
  props: object;
  /** What to draw inside the control for the hint; nothing. */
  element: ReactNode;
}

/**
 * A control's hint, read after its name: browsers take it as the control's description
 * (react-native-web passes no hint of its own to the page).
 */
export function useHint(hint: string | undefined): Hint {
  const describe = useCallback(
    (node: Element | null) => {
      if (!node) return;
      if (hint) node.setAttribute('aria-description', hint);
      else node.removeAttribute('aria-description');
    },
    [hint],
  );
  return { props: { ref: describe }, element: null };
}
