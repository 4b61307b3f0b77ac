/*
 * Brings the notification permission, the exact-alarm hint, the alarm switch and the diagnostics
 * together on one screen. The status comes from one hook and the alarm switch from another, while
 * the screen itself holds just the results of the two tests. Actions that change what the status
 * reports call refresh afterwards, so the cards follow from a new reading and not from a guess.
 * Asynchronous actions check that the screen is still mounted before they navigate or show a
 * result.
 */
import { useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useAuth } from '@/core/auth';
import { fmt, useI18n } from '@/core/i18n';
import { useTheme } from '@/core/theme';
import {
  AlarmSwitch,
  Card,
  dirRow,
  dirText,
  heading,
  Icon,
  PrimaryButton,
  ScreenHeader,
  SecondaryButton,
  T,
} from '@/core/ui';
import { useMembers } from '@/members/MemberProvider';

import { scheduleImportantAlarmTest } from '../importantAlarm';
import type { ImportantAlarmStatus } from '../types';
import {
  dismissExactAlarmHint,
  markPrompted,
  openExactAlarmSettings,
  requestPermission,
  scheduleTestNotification,
} from '../scheduler';
import { DiagnosticsCard } from './DiagnosticsCard';
import { PermissionCard } from './PermissionCard';
import { useAlarmMode } from './useAlarmMode';
import { useNotificationStatus } from './useNotificationStatus';

const APP_NAME = 'Quellam';
/**
 * The delay handed to the test notification, which leaves the user a minute to lock the phone or
 * leave the app.
 */
const TEST_DELAY_SECONDS = 60;

export function NotificationsScreen() {
  const { t, isRTL } = useI18n();
  const n = t.notifications;
  const { colors } = useTheme();
  const router = useRouter();
  const { user } = useAuth();
  const { members } = useMembers();
  const { status, refresh, hideExactHint } = useNotificationStatus();
  const alarmMode = useAlarmMode();
  const [testSent, setTestSent] = useState(false);
  // Null until the first press, then overwritten by each further test, so a success replaces an
  // earlier failure.
  const [testAlarm, setTestAlarm] = useState<'scheduled' | 'failed' | null>(null);
  // An answer that arrives after the user left the screen moves nothing.
  const shown = useRef(true);
  useEffect(() => {
    // Set again here and not just in useRef, because React's Strict Mode runs the cleanup and then
    // the effect once more in development. Without this line the ref would stay false there and
    // block the navigation.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Falls back to the home route when there is no history, for example when this screen was the
  // first one opened.
  const leave = () => {
    if (router.canGoBack()) router.back();
    else router.replace('/');
  };

  // The mark is stored whatever the user answers, and the refresh then swaps the permission card.
  // Only a granted permission leads back. With no history the user stays here and sees the enabled
  // note, where leave would go to the home route.
  const enable = async () => {
    const granted = await requestPermission();
    await markPrompted();
    await refresh();
    if (shown.current && granted && router.canGoBack()) router.back();
  };

  // Stores the mark before leaving, so the answer is saved by the time the next screen shows.
  const notNow = async () => {
    await markPrompted();
    if (shown.current) leave();
  };

  // Hides the card at once and lets the stored mark follow, so the tap doesn't wait for storage.
  const dismissHint = () => {
    hideExactHint();
    void dismissExactAlarmHint();
  };

  const sendTest = async () => {
    const sent = await scheduleTestNotification(
      n.medTitle,
      fmt(n.testBody, { app: APP_NAME }),
      n.medChannel,
      TEST_DELAY_SECONDS,
    );
    // A test that could not be scheduled shows no confirmation, and one that finishes after the
    // user left updates nothing.
    if (!sent || !shown.current) return;
    setTestSent(true);
    // Reads the status again after the test was scheduled, so the diagnostics don't keep the
    // reading from before it.
    await refresh();
  };

  // Runs without awaiting anything, so it needs no check that the screen is still shown. It does
  // nothing without a signed-in user, since the alarm carries a user id.
  const ringTest = () => {
    if (!user) return;
    const self = members.find((member) => member.isSelf);
    const result = scheduleImportantAlarmTest({
      userId: user.id,
      memberId: self?.id ?? 'self',
      memberName: self?.displayName || user.displayName || t.family.me,
      title: n.privateTitle,
      body: n.privateBody,
      labels: { stop: n.importantStop, snooze: n.snooze },
    });
    setTestAlarm(result.scheduled ? 'scheduled' : 'failed');
  };

  const text = [styles.body, dirText(isRTL), { color: colors.body }];
  // The texts double as React keys below, so no two of them may be equal in a language.
  const bullets = [n.bulletMeds, n.bulletReading, n.bulletReport, n.bulletActivity];

  // The diagnostics appear only once the permission is granted. The note under the alarm switch
  // doesn't depend on it: it needs a ringer status of scheduled or empty without full-screen
  // alarms, so an unknown status or another answer claims nothing.
  return (
    <View style={[styles.screen, { backgroundColor: colors.bg }]}>
      <ScreenHeader title={n.title} />
      <ScrollView contentContainerStyle={styles.content}>
        <View style={[styles.badge, { backgroundColor: colors.accentDim }]}>
          <Icon name="bell" size={32} color={colors.accentDeep} />
        </View>
        <Card>
          <T {...heading(2)} style={[styles.title, dirText(isRTL), { color: colors.body }]}>
            {n.explainerTitle}
          </T>
          <T style={[text, { color: colors.muted }]}>{n.explainerBody}</T>
          {bullets.map((bullet) => (
            <View key={bullet} style={[styles.bullet, dirRow(isRTL)]}>
              <Icon name="check" size={18} color={colors.accentDeep} />
              <T style={[text, styles.bulletText]}>{bullet}</T>
            </View>
          ))}
        </Card>

        <PermissionCard
          permission={status.permission}
          onEnable={() => void enable()}
          onNotNow={() => void notNow()}
        />

        {status.exactHintShown ? (
          <Card>
            <T {...heading(2)} style={[styles.title, dirText(isRTL), { color: colors.body }]}>
              {n.exactTitle}
            </T>
            <T style={text}>{n.exactBody}</T>
            <PrimaryButton
              label={n.exactCta}
              onPress={() => void openExactAlarmSettings()}
              style={styles.gap}
            />
            <SecondaryButton label={n.notNow} onPress={dismissHint} style={styles.gap} />
          </Card>
        ) : null}

        <Card>
          <AlarmSwitch
            label={n.alarmMode}
            hint={n.alarmModeHint}
            value={alarmMode.on}
            onValueChange={() => void alarmMode.toggle()}
            disabled={alarmMode.disabled}
          />
          {ringsAsNotification(status.important) ? (
            <T style={[text, styles.gap]}>{n.importantOnPhone}</T>
          ) : null}
          {alarmMode.failed ? (
            <T accessibilityRole="alert" style={[text, { color: colors.danger }]}>
              {n.alarmModeFailed}
            </T>
          ) : null}
        </Card>

        {status.permission === 'granted' ? (
          <DiagnosticsCard
            status={status}
            testSent={testSent}
            testAlarm={testAlarm}
            onTestNotification={() => void sendTest()}
            onTestAlarm={ringTest}
          />
        ) : null}
      </ScrollView>
    </View>
  );
}

/** The ringer answered that it rings as a notification, without a full-screen alarm. */
const ringsAsNotification = (important: ImportantAlarmStatus | null) =>
  important !== null &&
  !important.fullScreenAvailable &&
  (important.status === 'scheduled' || important.status === 'empty');

/**
 * The badge is a circle because its radius, 36, is half of its width and height of 72.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: 16, paddingBottom: 48 },
  badge: {
    alignSelf: 'center',
    width: 72,
    height: 72,
    borderRadius: 36,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 16,
  },
  title: { fontSize: 18, fontWeight: '700', marginBottom: 8 },
  body: { fontSize: 15, lineHeight: 22 },
  bullet: { alignItems: 'center', gap: 8, marginTop: 8 },
  bulletText: { flex: 1 },
  gap: { marginTop: 12 },
});
