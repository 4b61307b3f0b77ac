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

/** A repeating two-tone alarm until stopped; silent where the browser blocks sound. */
export function startAlarmTone(): () => void {
  let context: AudioContext | null = null;
  let timer: ReturnType<typeof setInterval> | null = null;
  try {
    const Context: AudioContextClass | undefined =
      typeof window === 'undefined'
        ? undefined
        : (window.AudioContext ??
          (window as unknown as { webkitAudioContext?: AudioContextClass }).webkitAudioContext);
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
    }
  } catch {
    // No sound: the overlay still shows.
  }
  return () => {
    if (timer) clearInterval(timer);
    void context?.close().catch(() => undefined);
  };
}
