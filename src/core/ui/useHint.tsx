import type { ReactNode } from 'react';

export interface Hint {
  /** Props for the control the hint belongs to. */
  props: object;
  /** What to draw inside the control for the hint; nothing. */
  element: ReactNode;
}

/** A control's hint, read after its name: the phone's screen reader takes it as a prop. */
export function useHint(hint: string | undefined): Hint {
  return { props: hint ? { accessibilityHint: hint } : {}, element: null };
}
