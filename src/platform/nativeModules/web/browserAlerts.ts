/** The browser's own ways of getting attention: a system notification and a tone. */

export function notificationsGranted(): boolean {
  try {
    return typeof Notification !== 'undefined' && Notification.permission === 'granted';
  } catch {
    return false;
  }
}

export function showBrowserNotification(title: string, body: string, tag: string): void {
  if (!notificationsGranted()) return;
  try {
    new Notification(title, { body, tag, requireInteraction: true });
  } catch {
    // Some browsers only allow notifications from a service worker; the page shows its own.
  }
}

type AudioContextClass = typeof AudioContext;

function audioContextClass(): AudioContextClass | undefined {
  if (typeof window === 'undefined') return undefined;
  return (
    window.AudioContext ??
    (window as unknown as { webkitAudioContext?: AudioContextClass }).webkitAudioContext
  );
}

/** A ringing tone; `blocked` while the browser keeps it silent until the page is touched. */
export interface AlarmTone {
  blocked(): boolean;
  /** Calls back when the tone starts to sound or is held silent. */
  onChange(cb: () => void): void;
  /** From a tap on the page: lets the held tone sound. */
  unblock(): void;
  stop(): void;
}

/** A repeating two-tone alarm until stopped; held silent where the browser blocks sound. */
export function startAlarmTone(): AlarmTone {
  let context: AudioContext | null = null;
  let timer: ReturnType<typeof setInterval> | null = null;
  let changed: () => void = () => {};
  try {
    const Context = audioContextClass();
    if (Context) {
      const ctx = new Context();
      context = ctx;
      const beep = () => {
        [880, 660].forEach((frequency, i) => {
          const oscillator = ctx.createOscillator();
          const gain = ctx.createGain();
          oscillator.frequency.value = frequency;
          gain.gain.value = 0.2;
          oscillator.connect(gain).connect(ctx.destination);
          const start = ctx.currentTime + i * 0.3;
          oscillator.start(start);
          oscillator.stop(start + 0.25);
        });
      };
      beep();
      timer = setInterval(beep, 1500);
      ctx.onstatechange = () => changed();
    }
  } catch {
    // No sound: the overlay still shows.
  }
  return {
    // A page that has not been touched yet gets its audio suspended, not refused.
    blocked: () => context?.state === 'suspended',
    onChange: (cb) => {
      changed = cb;
    },
    unblock: () => {
      void context?.resume().catch(() => undefined);
    },
    stop: () => {
      if (timer) clearInterval(timer);
      changed = () => {};
      void context?.close().catch(() => undefined);
    },
  };
}

/**
 * Whether this page may sound an alarm: browsers hold a page silent until it has been touched,
 * and again after each reload. "unknown" where the browser does not say.
 */
export function alarmSoundState(): 'allowed' | 'blocked' | 'unknown' {
  try {
    const activation = (navigator as { userActivation?: { hasBeenActive: boolean } })
      .userActivation;
    if (!audioContextClass()) return 'unknown';
    if (!activation) return 'unknown';
    return activation.hasBeenActive ? 'allowed' : 'blocked';
  } catch {
    return 'unknown';
  }
}

/** From a tap: plays one short tone, so the page is allowed sound and the user hears it. */
export async function playSoundCheck(): Promise<boolean> {
  const tone = startAlarmTone();
  tone.unblock();
  await new Promise((resolve) => setTimeout(resolve, 700));
  const sounded = !tone.blocked();
  tone.stop();
  return sounded;
}
