/*
 * Draws the countdown to one dose: category, ring with clock and box photo, medicine name and
 * strength and, once the dose is due, the button to report it taken. Everything about time comes
 * from the due time minus the nowMs passed in, so the stack has no timer and moves on when its
 * parent renders it again. The taking is handled outside too: its state comes in as take and the
 * press goes out through onTake. The one piece of local state, whether the photo is showing, picks
 * between two layouts inside the ring.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { durationText, fmt, useI18n, type Dictionary } from '@/core/i18n';
import { useTheme } from '@/core/theme';
import { PrimaryButton, T } from '@/core/ui';

import { COUNTDOWN_WINDOW_MS, type HomeCountdown } from '../cards';
import type { TakeState } from '../loop/useHomeLoop';
import { ltr } from '../ltr';
import { CountdownRing } from '../visuals/CountdownRing';
import { RingBoxImage } from '../visuals/RingBoxImage';

/**
 * Side of the square that holds the photo and also the size given to the ring, so a change here
 * keeps the two matched.
 */
const RING = 330;

/**
 * Remaining time as the ring shows it, a duration that cannot pass for a time of day: "14 min",
 * "42 s" in the last minute, "+3 min" once overdue.
 */
export function countdownClock(remainingMs: number, t: Dictionary): string {
  // Exactly zero already takes the "+" form, in step with the overdue test in CountdownStack. The
  // sign is flipped before formatting: -180,000 ms becomes 180,000 and reads "+3 min".
  return remainingMs > 0 ? durationText(remainingMs, t) : `+${durationText(-remainingMs, t)}`;
}

export type CountdownStackProps = {
  /**
   * May be a dose that is no longer live: the home goes on passing the last one while the stack
   * fades out.
   */
  countdown: HomeCountdown;
  nowMs: number;
  /** False while the stack fades out: no take button then. */
  live: boolean;
  take: TakeState;
  onTake: () => void;
};

export function CountdownStack({ countdown, nowMs, live, take, onTake }: CountdownStackProps) {
  const { t } = useI18n();
  const { colors } = useTheme();
  // The pill takes the theme's own side (dark on dark, light on light): its texts the body's.
  const onPill = colors.body;
  const remaining = countdown.dueAtMs - nowMs;
  // At the due moment itself the label, the "due now" wording and the button appear together.
  const overdue = remaining <= 0;
  // Share of the window still left, held between 0 and 1: half the window gives 0.5, more than a
  // whole window stays at 1, and an overdue dose stays at 0.
  const progress = Math.min(1, Math.max(0, remaining / COUNTDOWN_WINDOW_MS));
  // The texts make room for the photo only once it shows; without one the clock sits centred.
  const [photoShown, setPhotoShown] = useState(false);
  // The flag belongs to the mounted stack and not to a dose, so the null check keeps a dose
  // without an image out of the photo layout even if an earlier photo set the flag.
  const withPhoto = countdown.medBoxImage !== null && photoShown;

  // Built once and placed by the layout in use: at the top of the ring with a photo, inside the
  // pill above the clock without one.
  const overdueLabel = overdue ? (
    <T style={[styles.overdue, { color: colors.accentDeep }]}>
      {t.engine.medOverdue.toUpperCase()}
    </T>
  ) : null;
  const clock = (
    <T
      style={[styles.clock, { fontSize: withPhoto ? 34 : 44, color: onPill }]}
      accessibilityRole="timer"
    >
      {countdownClock(remaining, t)}
    </T>
  );

  // The button is disabled while a taking is being saved and after it is saved, so a second press
  // does not report the dose again. Saved is tested before saving, so the label and the spinner
  // show the finished state even if both flags are set.
  return (
    // Touches between the texts, the ring and the button reach the heart behind.
    <View style={styles.stack} pointerEvents="box-none">
      <T style={[styles.category, { color: colors.muted }]}>
        {t.engine.countdownCategory[countdown.kind].toUpperCase()}
      </T>
      <View style={{ width: RING, height: RING }} pointerEvents="box-none">
        <RingBoxImage url={countdown.medBoxImage} onShown={setPhotoShown} />
        <CountdownRing progress={progress} size={RING}>
          {withPhoto ? (
            <View style={styles.photoLayout} pointerEvents="box-none">
              <View style={styles.photoTop}>{overdueLabel}</View>
              <View style={[styles.pill, { backgroundColor: colors.clockPill }]}>{clock}</View>
            </View>
          ) : (
            <View style={[styles.pill, { backgroundColor: colors.clockPill }]}>
              {overdueLabel}
              {clock}
            </View>
          )}
        </CountdownRing>
      </View>
      <T style={[styles.target, { color: colors.accentDeep }]} numberOfLines={2}>
        {overdue ? fmt(t.engine.medDueNow, { name: countdown.medName }) : countdown.medName}
      </T>
      {countdown.medStrength ? (
        <T style={[styles.strength, { color: colors.muted }]} numberOfLines={1}>
          {ltr(countdown.medStrength)}
        </T>
      ) : null}
      {overdue && live ? (
        <View style={styles.takeBox} pointerEvents="box-none">
          {take.error ? (
            <T style={[styles.error, { color: colors.danger }]} aria-live="polite">
              {t.engine.medTakeError}
            </T>
          ) : null}
          <PrimaryButton
            label={
              take.saved ? t.engine.medSaved : take.saving ? t.engine.medSaving : t.engine.medTakeIt
            }
            loading={take.saving && !take.saved}
            disabled={take.saving || take.saved}
            onPress={onTake}
            style={styles.takeButton}
          />
        </View>
      ) : null}
    </View>
  );
}

/**
 * The photoTop box is drawn even without an overdue label: space-between then has two children and
 * the pill stays at the bottom of the ring. Tabular figures keep the clock from shifting sideways
 * as its digits change.
 */
const styles = StyleSheet.create({
  stack: { alignItems: 'center' },
  category: { fontSize: 12, letterSpacing: 1.5, marginBottom: 8, textAlign: 'center' },
  photoLayout: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 30,
  },
  photoTop: { minHeight: 16 },
  pill: { borderRadius: 16, paddingHorizontal: 16, paddingVertical: 8, alignItems: 'center' },
  overdue: { fontSize: 12, fontWeight: '700', letterSpacing: 1.5, textAlign: 'center' },
  clock: { fontWeight: '700', fontVariant: ['tabular-nums'], textAlign: 'center' },
  target: { fontSize: 17, fontWeight: '700', maxWidth: 240, textAlign: 'center', marginTop: 10 },
  strength: { fontSize: 13, marginTop: 2, textAlign: 'center' },
  takeBox: { alignItems: 'center', marginTop: 14 },
  error: { fontSize: 13, maxWidth: 280, textAlign: 'center', marginBottom: 8 },
  takeButton: { minWidth: 170 },
});
