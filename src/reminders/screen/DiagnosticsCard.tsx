/*
 * Shows the reminder status that the caller hands over as lines of text, and offers buttons for
 * two tests. The card keeps no state: the test presses go up through callbacks, and their outcome
 * comes back down as props. The two settings buttons are the exception, as they call the
 * important-alarm functions directly. Parts of the status that are null drop out of the card, so a
 * half-known status still renders.
 */
import { StyleSheet, View } from 'react-native';

import { countText, fmt, useI18n } from '@/core/i18n';
import { useTheme } from '@/core/theme';
import { instantTimeText } from '@/core/time';
import { Card, dirRow, dirText, heading, SecondaryButton, T } from '@/core/ui';
import { hasSettingsPages } from '@/platform/system';

import { openImportantExactSettings, openImportantFullScreenSettings } from '../importantAlarm';
import { nextDoseStatusText } from './nextDoseStatusText';
import type { NotificationStatus } from './useNotificationStatus';

/**
 * The caller owns the status and the results of both tests, so a press changes nothing here until
 * new props arrive.
 */
export interface DiagnosticsCardProps {
  status: NotificationStatus;
  testSent: boolean;
  /**
   * Null shows no result line, which is the state before a first test. The other two values pick a
   * normal or a danger-coloured line.
   */
  testAlarm: 'scheduled' | 'failed' | null;
  onTestNotification: () => void;
  onTestAlarm: () => void;
}

/** What the reminder machinery holds now, with a test notification and a test alarm. */
export function DiagnosticsCard({
  status,
  testSent,
  testAlarm,
  onTestNotification,
  onTestAlarm,
}: DiagnosticsCardProps) {
  const { t, isRTL, locale } = useI18n();
  const n = t.notifications;
  const { colors } = useTheme();
  const line = [styles.line, dirText(isRTL), { color: colors.body }];
  const danger = [styles.line, dirText(isRTL), { color: colors.danger }];
  // Turns a yes-or-no capability into translated words, which fmt then puts into the sentence of
  // each important-alarm line.
  const available = (flag: boolean) => (flag ? n.importantAvailable : n.importantUnavailable);
  // Each of these three can be null and then takes its lines with it. The scheduled count is
  // instead compared with null, because 0 is a real answer and must still print. A record with
  // scheduled 400 and leftOut 25 gives both the sync line and a danger line for the 25, while
  // leftOut 0 gives the sync line alone.
  const { lastSync, important, nextDose } = status;

  // The settings buttons sit inside the important-alarm section, so they need both a known alarm
  // status and a platform with settings pages. The two test buttons depend on neither.
  return (
    <Card>
      <T {...heading(2)} style={[styles.title, dirText(isRTL), { color: colors.body }]}>
        {n.diagTitle}
      </T>
      {status.scheduledCount !== null ? (
        <T style={line}>{countText(n.diagScheduled, status.scheduledCount)}</T>
      ) : null}
      {lastSync ? (
        <T style={line}>
          {fmt(n.diagLastSync, {
            time: instantTimeText(Date.parse(lastSync.at), locale),
            n: lastSync.scheduled,
          })}
        </T>
      ) : null}
      {lastSync && lastSync.leftOut > 0 ? (
        <T style={danger}>{countText(n.diagLeftOut, lastSync.leftOut)}</T>
      ) : null}
      {lastSync?.error ? <T style={danger}>{fmt(n.diagError, { error: lastSync.error })}</T> : null}
      {nextDose ? (
        <T style={line}>
          {fmt(n.diagNextDose, { status: nextDoseStatusText(nextDose.status, n) })}
        </T>
      ) : null}
      {important ? (
        <View style={styles.section}>
          <T {...heading(3)} style={[styles.subtitle, dirText(isRTL), { color: colors.body }]}>
            {n.importantTitle}
          </T>
          <T style={line}>
            {fmt(n.importantDiag, {
              n: important.scheduledCount,
              fallback: important.ordinaryFallbackAlarmIds.length,
            })}
          </T>
          <T style={line}>
            {fmt(n.importantExact, { available: available(important.exactAvailable) })}
          </T>
          <T style={line}>
            {fmt(n.importantFullScreen, { available: available(important.fullScreenAvailable) })}
          </T>
          <T style={line}>
            {fmt(n.importantNotifications, {
              available: available(important.notificationAvailable),
            })}
          </T>
          {hasSettingsPages() ? (
            <View style={[styles.buttons, dirRow(isRTL)]}>
              <SecondaryButton
                small
                label={n.importantExactSettings}
                onPress={() => openImportantExactSettings()}
              />
              <SecondaryButton
                small
                label={n.importantFullScreenSettings}
                onPress={() => openImportantFullScreenSettings()}
              />
            </View>
          ) : null}
        </View>
      ) : null}
      <View style={styles.section}>
        <SecondaryButton small label={n.testNotificationCta} onPress={onTestNotification} />
        {testSent ? <T style={line}>{n.testSent}</T> : null}
      </View>
      <View style={styles.section}>
        <SecondaryButton small label={n.testAlarmCta} onPress={onTestAlarm} />
        {testAlarm === 'scheduled' ? <T style={line}>{n.testAlarmScheduled}</T> : null}
        {testAlarm === 'failed' ? <T style={danger}>{n.testAlarmFailed}</T> : null}
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 18, fontWeight: '700', marginBottom: 8 },
  subtitle: { fontSize: 16, fontWeight: '700', marginBottom: 4 },
  line: { fontSize: 14, lineHeight: 20, marginTop: 4 },
  section: { marginTop: 12, gap: 4 },
  buttons: { flexWrap: 'wrap', gap: 8, marginTop: 8 },
});
