import { impactLight, isAvailable, notifySuccess } from '@/platform/haptics';

let enabled: boolean | undefined;

function hapticsEnabled(): boolean {
  if (enabled === undefined) {
    try {
      enabled = isAvailable();
    } catch {
      enabled = false;
    }
  }
  return enabled;
}

function play(effect: () => Promise<void>): void {
  if (!hapticsEnabled()) return;
  try {
    effect().catch(() => {});
  } catch {
    // Feedback is a nicety; a failing motor never reaches the caller.
  }
}

/** A light impact, for taps that change something. */
export function lightTap(): void {
  play(impactLight);
}

/** The success pattern, for a completed action such as a taken dose. */
export function successBuzz(): void {
  play(notifySuccess);
}
