import { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { showBrowserNotification } from './browserAlerts';
import { nextDoseStandIn } from './instances';
import { useTick } from './useTick';

const { banner } = nextDoseStandIn;
/**
 * Defined outside the component so that every render hands `useTick` the same function.
 */
const subscribe = (cb: () => void) => banner.subscribe(() => cb());

function countdown(ms: number): string {
  const seconds = Math.max(0, Math.round(ms / 1000));
  const two = (n: number) => String(n).padStart(2, '0');
  // 3,725,000 ms is 3725 seconds and gives "1:02:05"; 65,000 ms has no full hour and gives
  // "01:05". A time already past is held at "00:00".
  const hours = Math.floor(seconds / 3600);
  const rest = `${two(Math.floor((seconds % 3600) / 60))}:${two(seconds % 60)}`;
  return hours > 0 ? `${hours}:${rest}` : rest;
}

/**
 * The persistent next-dose notification, at the foot of the page below the app (not over it),
 * as the phone keeps its notifications out of the app's way: nothing of a screen is hidden.
 */
export function NextDoseBanner() {
  const now = useTick(subscribe);
  const shown = banner.get();
  const announced = useRef<string | null>(null);

  // A snooze moves the effective time and so makes a new key, which lets the same dose be
  // announced again when the snooze runs out.
  const dueKey = shown ? `${shown.medId}@${shown.effectiveDueAtMs}` : null;
  const due = shown !== null && shown.effectiveDueAtMs <= now;
  useEffect(() => {
    // The effect also runs when `shown` is a new object for the same dose; the remembered key
    // keeps that from notifying twice.
    if (!shown || !due || announced.current === dueKey) return;
    announced.current = dueKey;
    showBrowserNotification(shown.name, shown.takeLabel, `next-dose-${dueKey}`);
  }, [shown, due, dueKey]);

  if (!shown) return null;
  // The effective time, so a snoozed dose shows when it comes back.
  const at = new Date(shown.effectiveDueAtMs).toLocaleTimeString([], {
    hour: 'numeric',
    minute: '2-digit',
  });
  return (
    <View role="region" aria-label={shown.name} style={styles.banner}>
      <View style={styles.texts}>
        <Text style={styles.name} numberOfLines={2}>
          {shown.name}
        </Text>
        <Text style={styles.time}>
          <bdi>{at}</bdi>
          {due ? null : (
            <>
              {' · '}
              <bdi>{countdown(shown.effectiveDueAtMs - now)}</bdi>
            </>
          )}
        </Text>
      </View>
      <View style={styles.buttons}>
        <Pressable
          accessibilityRole="button"
          onPress={banner.take}
          style={[styles.button, styles.take]}
        >
          <Text style={styles.takeLabel}>{shown.takeLabel}</Text>
        </Pressable>
        <Pressable accessibilityRole="button" onPress={banner.snooze} style={styles.button}>
          <Text style={styles.label}>{shown.snoozeLabel}</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    margin: 8,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: 8,
    padding: 12,
    borderRadius: 14,
    backgroundColor: '#1f2933',
    boxShadow: '0 4px 16px rgba(0, 0, 0, 0.35)',
  },
  texts: { flexGrow: 1, flexShrink: 1, minWidth: 160 },
  name: { color: '#ffffff', fontSize: 15, fontWeight: '700' },
  time: { color: '#d9e2ec', fontSize: 13, marginTop: 2 },
  buttons: { flexDirection: 'row', gap: 8 },
  button: {
    minHeight: 40,
    paddingHorizontal: 12,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: '#d9e2ec',
    justifyContent: 'center',
  },
  take: { backgroundColor: '#7fd4b4', borderColor: '#7fd4b4' },
  label: { color: '#ffffff', fontSize: 14, fontWeight: '600' },
  takeLabel: { color: '#0d1117', fontSize: 14, fontWeight: '700' },
});
