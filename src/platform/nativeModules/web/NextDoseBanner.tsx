/*
 * Draws the strip that names the next dose, counts down to it and offers take and snooze buttons.
 * The dose lives in the shared banner store: the outer component mirrors it into React state and
 * mounts the inner one only while there is a dose. The inner one redraws at the instants computed
 * by the countdown function. Button presses write to the store, and its subscription brings the
 * result back here.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { instantTimeText } from '@/core/time';
import { dirRow, dirText } from '@/core/ui/direction';
import { COLUMN_MAX_WIDTH } from '@/core/ui/layout';

import type { StandInLook } from '../types';
import { nextDoseStandIn } from './instances';
import type { ShownDose } from './nextDoseStandIn';
import { useTick } from './useTick';

/**
 * These methods do not use `this`, so the buttons below can pass them bare as press handlers.
 */
const { banner } = nextDoseStandIn;
const subscribe = (cb: () => void) => banner.subscribe(() => cb());

/**
 * The next moment the countdown reads otherwise: it counts whole minutes (rounded down) until
 * its last minute, then whole seconds; nothing changes once the dose is due.
 */
export const nextCountdownChange = (dueAtMs: number) => (now: number) => {
  if (now >= dueAtMs) return null;
  const left = dueAtMs - now;
  const step = left >= 60_000 ? 60_000 : 1000;
  // The extra millisecond steps past the boundary, where the old text still reads. With 90,000 ms
  // left it wakes at 59,999 left, when minutes give way to seconds. With 300 ms left the sum lands
  // 1 ms after the due time, so the minimum pulls it back.
  return Math.min(dueAtMs, dueAtMs - Math.floor(left / step) * step + 1);
};

/**
 * The persistent next-dose notification, at the foot of the page below the app (not over it),
 * as the phone keeps its notifications out of the app's way: nothing of a screen is hidden.
 */
export function NextDoseBanner(look: StandInLook) {
  const [shown, setShown] = useState(banner.get);
  // setShown receives a dose or null, never a function, so React stores it as it is.
  useEffect(() => banner.subscribe(setShown), []);
  return shown ? <ShownBanner shown={shown} {...look} /> : null;
}

function ShownBanner({ shown, locale, texts, colors }: StandInLook & { shown: ShownDose }) {
  // Counts to the effective time, which a snooze moves: a dose due at 12:00 and snoozed at 11:58
  // counts down to 12:10.
  const now = useTick(subscribe, nextCountdownChange(shown.effectiveDueAtMs));
  const rtl = locale === 'ar';
  // Equality counts as due, matching the null above, so the last wake-up removes the countdown
  // while the buttons stay.
  const due = shown.effectiveDueAtMs <= now;

  const at = instantTimeText(shown.effectiveDueAtMs, locale);
  return (
    <View style={[styles.strip, { backgroundColor: colors.bg }]}>
      <View
        role="region"
        aria-label={shown.name}
        style={[
          styles.banner,
          dirRow(rtl),
          { backgroundColor: colors.card, borderColor: colors.border },
        ]}
      >
        <View style={styles.texts}>
          <Text style={[styles.name, dirText(rtl), { color: colors.body }]} numberOfLines={2}>
            {shown.name}
          </Text>
          <Text style={[styles.time, dirText(rtl), { color: colors.muted }]}>
            <bdi>{at}</bdi>
            {due ? null : (
              <>
                {' · '}
                {texts.countdown(shown.effectiveDueAtMs - now)}
              </>
            )}
          </Text>
        </View>
        <View style={[styles.buttons, dirRow(rtl)]}>
          <Pressable
            accessibilityRole="button"
            onPress={banner.take}
            style={[styles.button, { backgroundColor: colors.accent, borderColor: colors.accent }]}
          >
            <Text style={[styles.takeLabel, { color: colors.accentText }]}>{shown.takeLabel}</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            onPress={banner.snooze}
            style={[styles.button, { borderColor: colors.border }]}
          >
            <Text style={[styles.label, { color: colors.body }]}>{shown.snoozeLabel}</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

/**
 * The texts' basis of 160 with wrapping lets the buttons drop to a second row on narrow pages.
 */
const styles = StyleSheet.create({
  strip: { paddingHorizontal: 8, paddingBottom: 8, alignItems: 'center' },
  banner: {
    width: '100%',
    maxWidth: COLUMN_MAX_WIDTH,
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: 8,
    padding: 12,
    borderRadius: 14,
    borderWidth: 1,
    boxShadow: '0 4px 16px rgba(0, 0, 0, 0.25)',
  },
  texts: { flexGrow: 1, flexShrink: 1, flexBasis: 160 },
  name: { fontSize: 15, fontWeight: '700' },
  time: { fontSize: 13, marginTop: 2 },
  buttons: { gap: 8 },
  button: {
    minHeight: 48,
    paddingHorizontal: 12,
    borderRadius: 10,
    borderWidth: 1,
    justifyContent: 'center',
  },
  label: { fontSize: 14, fontWeight: '600' },
  takeLabel: { fontSize: 14, fontWeight: '700' },
});
