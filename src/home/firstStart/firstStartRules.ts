/**
 * The first start of a new account: three steps, each skippable, shown once per account. Pure
 * rules; the hook keeps the progress and the card draws it.
 */

export const FIRST_START_STEPS = ['medicine', 'family', 'notifications'] as const;
export type FirstStartStep = (typeof FIRST_START_STEPS)[number];

/** An account this young still gets its first start; an older one never did and never will. */
export const NEW_ACCOUNT_MS = 3 * 86_400_000;

/** Where each step leads. */
export const STEP_ROUTES: Record<FirstStartStep, '/medicines' | '/members' | '/notifications'> = {
  medicine: '/medicines',
  family: '/members',
  notifications: '/notifications',
};

/** The progress kept for an account: how many steps were done or skipped. */
export function firstStartKey(accountId: string): string {
  return `quellam.firstStart.${accountId}`;
}

/** The stored progress; anything unreadable counts as none. */
export function parseProgress(stored: string | null): number {
  const n = Number(stored);
  return Number.isInteger(n) && n >= 0 ? Math.min(n, FIRST_START_STEPS.length) : 0;
}

export interface FirstStartState {
  /** When the account began; null when the server did not say. */
  createdMs: number | null;
  nowMs: number;
  /** Steps already done or skipped, or null while not read yet. */
  progress: number | null;
  /**
   * The steps whose aim is met already (a medicine saved, a family member added, notifications
   * allowed): those have nothing to offer. Null while not known yet.
   */
  met: Readonly<Record<FirstStartStep, boolean>> | null;
}

/** The step to show, or null: not a new account, not known yet, or every step passed or met. */
export function currentStep(
  state: FirstStartState,
): { step: FirstStartStep; index: number } | null {
  const { createdMs, nowMs, progress, met } = state;
  if (createdMs === null || progress === null || met === null) return null;
  if (nowMs - createdMs > NEW_ACCOUNT_MS) return null;
  for (let index = progress; index < FIRST_START_STEPS.length; index += 1) {
    const step = FIRST_START_STEPS[index]!;
    if (!met[step]) return { step, index };
  }
  return null;
}
