/*
 * Covers the page with a dialog while an alarm rings in the browser, and turns its buttons into
 * calls on the shared overlay object. The component keeps no alarm state: each render asks the
 * overlay what is ringing, and the dialog goes once the answer is null. Two effects follow that
 * answer, one hiding the rest of the page while something rings, the other alerting once per ring.
 */
import { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { instantTimeText } from '@/core/time';

import type { StandInLook } from '../types';
import { showBrowserNotification, startAlarmTone } from './browserAlerts';
import { hideEverythingBut } from './hideBehind';
import type { StandInAlarm } from './importantAlarmStandIn';
import { importantAlarmStandIn } from './instances';
import { useTick } from './useTick';

/**
 * The hook below receives two of this object's methods as bare functions, so they must work
 * without their receiver.
 */
const { overlay } = importantAlarmStandIn;

/** The alarm's own button: take a medicine, or open the test or activity; none for the test alarm. */
function actionOf(alarm: StandInAlarm): { label: string; run: () => void } | null {
  const { labels } = alarm;
  // The kind alone is not enough: a medicine alarm with a missing or empty take label falls
  // through to null and offers only snooze and stop.
  if (alarm.kind === 'medicine' && labels.take)
    return { label: labels.take, run: () => overlay.take(alarm) };
  if (alarm.kind === 'device_test' && labels.openTest) {
    return { label: labels.openTest, run: () => overlay.open(alarm) };
  }
  if (alarm.kind === 'activity' && labels.openActivity) {
    return { label: labels.openActivity, run: () => overlay.open(alarm) };
  }
  return null;
}

/** The full-screen ringing alarm, over everything else in the page while an alarm is due. */
export function AlarmOverlay({ locale }: Pick<StandInLook, 'locale'>) {
  const now = useTick(overlay.subscribe, overlay.nextChangeAt);
  const alarm = overlay.ringing();
  // Alarm "a" ringing at 1000 gives "a@1000"; the same alarm ringing again at 5000 gives "a@5000",
  // which counts as a new ring.
  const ringKey = alarm ? `${alarm.alarmId}@${alarm.ringAtMs}` : null;
  const scrim = useRef<View>(null);
  // A boolean, so that one alarm following another directly does not uncover the page in between.
  const ringing = alarm !== null;

  // While it rings, the page behind can be neither reached nor read.
  useEffect(() => (ringing ? hideEverythingBut(scrim.current) : undefined), [ringing]);

  useEffect(() => {
    if (!alarm || ringKey === null) return;
    // At its time the item's own reminder has alerted already; a snoozed ring has none.
    if (alarm.snoozed) showBrowserNotification(alarm.title, alarm.body, ringKey);
    // React runs the returned function when the key changes or the overlay unmounts, so one ring's
    // tone ends before the next starts.
    return startAlarmTone();
    // One ring per alarm and time; the alarm object itself is rebuilt on every tick.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [ringKey]);

  // Must stay below the hooks, which have to run in the same order on every render.
  if (!alarm) return null;
  const action = actionOf(alarm);
  // The ring's own time, so the display stands still while it rings; the current time serves only
  // when there is none.
  const at = instantTimeText(alarm.ringAtMs ?? now, locale);
  return (
    <View ref={scrim} role="alertdialog" aria-modal aria-label={alarm.title} style={styles.scrim}>
      <View style={styles.panel}>
        <Text style={styles.time}>
          <bdi>{at}</bdi>
        </Text>
        <Text role="heading" style={styles.title}>
          {alarm.title}
        </Text>
        <Text style={styles.body}>{alarm.body}</Text>
        {action ? (
          <Pressable
            accessibilityRole="button"
            onPress={action.run}
            style={[styles.button, styles.primary]}
          >
            <Text style={styles.primaryLabel}>{action.label}</Text>
          </Pressable>
        ) : null}
        <Pressable
          accessibilityRole="button"
          onPress={() => overlay.snooze(alarm)}
          style={styles.button}
        >
          <Text style={styles.label}>{alarm.labels.snooze}</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          onPress={() => overlay.stop(alarm)}
          style={styles.button}
        >
          <Text style={styles.label}>{alarm.labels.stop}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * React Native's types lack "fixed", hence the cast; in the browser it pins the scrim to the
 * viewport however far the page is scrolled.
 */
const styles = StyleSheet.create({
  scrim: {
    position: 'fixed' as ViewStyle['position'],
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    zIndex: 1000,
    backgroundColor: '#05080d',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  panel: { width: '100%', maxWidth: 420, alignItems: 'stretch', gap: 12 },
  time: { color: '#ffffff', fontSize: 56, fontWeight: '200', textAlign: 'center' },
  title: { color: '#ffffff', fontSize: 24, fontWeight: '700', textAlign: 'center' },
  body: { color: '#d9e2ec', fontSize: 17, textAlign: 'center', marginBottom: 16 },
  button: {
    minHeight: 52,
    borderRadius: 26,
    borderWidth: 1,
    borderColor: '#d9e2ec',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  primary: { backgroundColor: '#7fd4b4', borderColor: '#7fd4b4' },
  label: { color: '#ffffff', fontSize: 17, fontWeight: '600' },
  primaryLabel: { color: '#0d1117', fontSize: 17, fontWeight: '700' },
});
