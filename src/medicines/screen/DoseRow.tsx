import { memo, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { apiPost, type TakenBy } from '@/core/api';
import { useAuth } from '@/core/auth';
import { useI18n } from '@/core/i18n';
import { radius, useTheme } from '@/core/theme';
import { clockTimeText } from '@/core/time';
import { T, dirRow, lightTap, successBuzz, useGuardedAction } from '@/core/ui';

import { CountdownText } from './CountdownText';
import { medicationDisplayName, strengthText } from './displayName';
import { mealText } from './mealText';
import { takeFailureText } from './takeError';
import { takenStatusText } from '../schedule/takenStatus';
import type { TodayDose } from '../types';
import type { ScreenClock } from './useScreenClock';

export interface DoseRowProps {
  dose: TodayDose;
  /** Called with the row's dose after its taking was recorded by the server. */
  onTaken: (dose: TodayDose) => void;
  clock: ScreenClock;
  /** Set when this dose shows the time left until it is due. */
  countdownDueMs?: number;
}

/**
 * One of today's doses: its time, the medicine, and its status or the "I took it" button.
 * It renders again only when its props change; its countdown text follows the clock alone.
 */
export const DoseRow = memo(function DoseRow({
  dose,
  onTaken,
  clock,
  countdownDueMs,
}: DoseRowProps) {
  const { t, locale, isRTL } = useI18n();
  const { colors } = useTheme();
  const accountId = useAuth().user?.id;
  // One taking at a time, also for two taps within one frame.
  const taking = useGuardedAction();
  // Set once this row's own taking succeeded: the server's takenAt, possibly empty, and who
  // gave the dose (another caregiver, when they were first). A dose the server already
  // reports taken brings its own.
  const [takenAt, setTakenAt] = useState<string | null>(null);
  const [takenBy, setTakenBy] = useState<TakenBy | null>(null);

  const { medication } = dose;
  const status = takenAt !== null ? 'taken' : dose.status;
  const strength = medication.strength ? ` ${strengthText(medication.strength)}` : '';
  const name = medicationDisplayName({ name: medication.name, nameAr: medication.nameAr }, locale);
  const meal = mealText(medication.mealRelation, t.medications);

  const take = () =>
    taking.run(
      async () => {
        lightTap();
        const answer = await apiPost.takeDose(medication.id, dose.time);
        successBuzz();
        setTakenAt(typeof answer?.intake?.takenAt === 'string' ? answer.intake.takenAt : '');
        setTakenBy(answer?.intake?.takenBy ?? null);
        onTaken(dose);
      },
      // The button is offered again, with the reason, so nobody believes the dose was recorded.
      (error) =>
        takeFailureText(error, {
          networkError: t.medications.networkError,
          sessionExpired: t.medications.sessionExpired,
          error: t.common.error,
        }),
    );

  return (
    <View
      style={[
        styles.row,
        dirRow(isRTL),
        { borderColor: colors.borderSoft },
        status === 'taken' && { backgroundColor: colors.accentDim },
      ]}
    >
      <View style={styles.timeColumn}>
        <T style={[styles.time, { color: colors.body }]}>{clockTimeText(dose.time, locale)}</T>
        {countdownDueMs !== undefined ? (
          <CountdownText
            clock={clock}
            dueMs={countdownDueMs}
            style={[styles.countdown, { color: colors.accentDeep }]}
          />
        ) : null}
      </View>
      {dose.spacingConflict ? (
        <T
          style={[styles.conflict, { color: colors.accentDeep }]}
          accessibilityLabel={t.medications.spacingHint}
        >
          !
        </T>
      ) : null}
      <View style={styles.nameColumn}>
        {/* Never cut: a long name would take the strength out of sight. */}
        <T style={styles.name}>
          {name}
          {strength ? <T style={[styles.strength, { color: colors.muted }]}>{strength}</T> : null}
        </T>
        {meal ? <T style={[styles.meal, { color: colors.muted }]}>{meal}</T> : null}
        {taking.error && status !== 'taken' ? (
          <T accessibilityLiveRegion="polite" style={[styles.failure, { color: colors.danger }]}>
            {taking.error}
          </T>
        ) : null}
      </View>
      <View style={styles.statusArea}>
        {status === 'taken' ? (
          <T style={[styles.statusText, { color: colors.success }]}>
            {takenAt
              ? takenStatusText(takenAt, t.medications, locale, takenBy, accountId)
              : takenStatusText(dose.takenAt, t.medications, locale, dose.takenBy, accountId)}
          </T>
        ) : null}
        {status === 'upcoming' ? (
          <T style={[styles.statusText, { color: colors.muted }]}>{t.medications.statusUpcoming}</T>
        ) : null}
        {status === 'missed' ? (
          <>
            <T style={[styles.statusText, { color: colors.danger }]}>
              {t.medications.statusMissed}
            </T>
            <TookItButton outlined busy={taking.busy} onPress={take} />
          </>
        ) : null}
        {status === 'due' ? <TookItButton busy={taking.busy} onPress={take} /> : null}
      </View>
    </View>
  );
});

function TookItButton({
  outlined = false,
  busy,
  onPress,
}: {
  outlined?: boolean;
  busy: boolean;
  onPress: () => void;
}) {
  const { t } = useI18n();
  const { colors } = useTheme();
  // The filled button says what it is doing while the request runs.
  const label = busy && !outlined ? t.medications.saving : t.medications.tookIt;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={busy}
      aria-busy={busy}
      disabled={busy}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        outlined
          ? { borderWidth: 1, borderColor: colors.accentBorder }
          : { backgroundColor: colors.accent },
        { opacity: busy ? 0.6 : pressed ? 0.85 : 1 },
      ]}
    >
      {busy && outlined ? (
        <ActivityIndicator
          size="small"
          color={colors.accentDeep}
          accessibilityLabel={t.medications.saving}
        />
      ) : null}
      <T
        style={[styles.buttonLabel, { color: outlined ? colors.accentDeep : colors.accentText }]}
        numberOfLines={1}
      >
        {label}
      </T>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    alignItems: 'center',
    gap: 10,
    paddingVertical: 10,
    paddingHorizontal: 8,
    borderBottomWidth: 1,
    borderRadius: radius.inner,
  },
  timeColumn: { width: 84, alignItems: 'center' },
  time: { fontSize: 16, fontWeight: '700', textAlign: 'center', fontVariant: ['tabular-nums'] },
  countdown: { fontSize: 12, marginTop: 2, textAlign: 'center', fontVariant: ['tabular-nums'] },
  conflict: { fontSize: 18, fontWeight: '800' },
  nameColumn: { flex: 1 },
  name: { fontSize: 15, fontWeight: '600' },
  strength: { fontSize: 13, fontWeight: '400' },
  meal: { fontSize: 12, marginTop: 2 },
  failure: { fontSize: 12, marginTop: 4 },
  // The status sits above the button, leaving the name as much of the row as it can have.
  statusArea: { alignItems: 'center', gap: 4, flexShrink: 0, maxWidth: '45%' },
  statusText: { fontSize: 13, fontWeight: '600' },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderRadius: radius.pill,
    paddingHorizontal: 14,
    minHeight: 48,
  },
  buttonLabel: { fontSize: 13, fontWeight: '700' },
});
