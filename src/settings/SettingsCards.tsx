/*
 * Draws the cards of the settings screen. The cards take no props: each reads its current value
 * from a hook and hands a change straight back to that hook or to the server, so there is no form
 * to submit. Language, theme, report times and the hide-details box go through their hooks, while
 * the units preset lives in the account and is changed by a PATCH followed by a refetch. CardTitle
 * and Note give the cards a common heading and small print that follow the text direction.
 */
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { api, queryRoot, type UnitsPreset } from '@/core/api';
import { fmt, useI18n, type Locale } from '@/core/i18n';
import { THEME_MODES, useTheme, type ThemeMode } from '@/core/theme';
import { Card, dirRow, dirText, heading, LoadingNote, RadioGroup, RoundButton, T } from '@/core/ui';
import { useMembers } from '@/members';
import { isQuietHour, notificationsAvailable, permissionState } from '@/reminders';

import { REPORT_PERIODS, type ReportPeriod } from './reportTimes';
import { TickBox } from './TickBox';
import { useMe } from './useMe';
import { useReportTimes } from './useReportTimes';

/**
 * The aside is a short status beside the heading, such as the "saved" text of the report times. As
 * a polite live region it lets a screen reader finish its current speech before announcing it.
 * Null, undefined and an empty string leave it out.
 */
export function CardTitle({ text, aside }: { text: string; aside?: string | null }) {
  const { isRTL } = useI18n();
  const { colors } = useTheme();
  return (
    <View style={[styles.titleRow, dirRow(isRTL)]}>
      <T {...heading(2)} style={[styles.title, { color: colors.body }]}>
        {text}
      </T>
      {aside ? (
        <T accessibilityLiveRegion="polite" style={[styles.aside, { color: colors.accentDeep }]}>
          {aside}
        </T>
      ) : null}
    </View>
  );
}

export function Note({ text }: { text: string }) {
  const { isRTL } = useI18n();
  const { colors } = useTheme();
  return <T style={[styles.note, { color: colors.muted }, dirText(isRTL)]}>{text}</T>;
}

/**
 * Each language is named in its own script instead of through t, so readers can find theirs
 * whatever language the app is showing.
 */
const LANGUAGES: readonly { value: Locale; label: string }[] = [
  { value: 'en', label: 'English' },
  { value: 'ar', label: 'العربية' },
];

/**
 * The marked option follows locale from the hook, not the press itself, so it moves when the hook
 * reports the new language. The result of setLocale is discarded.
 */
export function LanguageCard() {
  const { t, locale, setLocale } = useI18n();
  return (
    <Card>
      <CardTitle text={t.settings.language} />
      <RadioGroup
        label={t.settings.language}
        options={LANGUAGES}
        selected={locale}
        onSelect={(code) => void setLocale(code)}
      />
      <Note text={t.settings.languageNote} />
    </Card>
  );
}

export function AppearanceCard() {
  const { t } = useI18n();
  const { mode, setMode } = useTheme();
  // As a full Record, this fails to compile when a ThemeMode has no label. The order of the
  // options comes from THEME_MODES, not from here.
  const labels: Record<ThemeMode, string> = {
    dark: t.settings.themeDark,
    light: t.settings.themeLight,
    system: t.settings.themeSystem,
  };
  return (
    <Card>
      <CardTitle text={t.settings.theme} />
      <RadioGroup
        label={t.settings.theme}
        options={THEME_MODES.map((value) => ({ value, label: labels[value] }))}
        selected={mode}
        onSelect={setMode}
      />
    </Card>
  );
}

/** Whether a report time falls in the quiet hours, where its reminder moves to 07:00. */
const inQuietHours = (time: string) => isQuietHour(Number(time.slice(0, 2)));

/**
 * Maps a period to the key of its text in t.settings. The satisfies clause demands an entry for
 * each period, while "as const" keeps the literal types that indexing t.settings needs.
 */
const PERIOD_LABEL = {
  daily: 'reportDaily',
  weekly: 'reportWeekly',
  monthly: 'reportMonthly',
} as const satisfies Record<ReportPeriod, string>;

/**
 * Each period has its own row and moves on its own: step(period, 1) turns 23:30 into 00:00. While
 * times is null a loading note takes the place of the rows. Only the daily row can show the
 * quiet-hours note; a weekly time of 23:30 shows none.
 */
export function ReportTimesCard() {
  const { t, isRTL } = useI18n();
  const { colors } = useTheme();
  const { times, saved, step } = useReportTimes();
  return (
    <Card>
      <CardTitle text={t.settings.reportTimes} aside={saved ? t.settings.saved : null} />
      {times === null ? (
        <LoadingNote />
      ) : (
        REPORT_PERIODS.map((period) => {
          // Also goes into the accessibility text of both buttons, which would otherwise sound the
          // same in each row.
          const label = t.settings[PERIOD_LABEL[period]];
          return (
            <View key={period}>
              <View style={[styles.stepRow, dirRow(isRTL)]}>
                <T style={[styles.stepLabel, { color: colors.body }, dirText(isRTL)]}>{label}</T>
                <View style={[styles.stepper, dirRow(isRTL)]}>
                  <RoundButton
                    icon="minus"
                    accessibilityLabel={fmt(t.settings.earlier, { label })}
                    onPress={() => step(period, -1)}
                  />
                  <T style={[styles.time, { color: colors.body }]}>{times[period]}</T>
                  <RoundButton
                    icon="plus"
                    accessibilityLabel={fmt(t.settings.later, { label })}
                    onPress={() => step(period, 1)}
                  />
                </View>
              </View>
              {period === 'daily' && inQuietHours(times[period]) ? (
                <T style={[styles.quietNote, { color: colors.muted }, dirText(isRTL)]}>
                  {t.settings.reportQuietNote}
                </T>
              ) : null}
            </View>
          );
        })
      )}
      <Note text={t.settings.reportTimeNote} />
    </Card>
  );
}

/**
 * Sets the order in which the presets are offered.
 */
const PRESETS: readonly UnitsPreset[] = ['SA', 'US', 'UK'];

/**
 * The marked preset is the cached answer of useMe, not local state. A press therefore shows as
 * selected once the account has been read again, and a failed PATCH leaves the earlier choice
 * marked.
 */
export function UnitsCard() {
  const { t } = useI18n();
  const queryClient = useQueryClient();
  const me = useMe();
  const change = useMutation({
    mutationFn: (unitsPreset: UnitsPreset) =>
      api('/me', { method: 'PATCH', auth: true, body: { unitsPreset } }),
    // Returning the promise keeps the mutation pending until the refetch it triggers has settled.
    onSuccess: () => queryClient.invalidateQueries({ queryKey: queryRoot('me') }),
  });
  const labels: Record<UnitsPreset, string> = {
    SA: t.settings.presetSA,
    US: t.settings.presetUS,
    UK: t.settings.presetUK,
  };
  // A preset that is not known yet is passed as null, which matches no option, so none is marked.
  // That widens the type onSelect receives, hence its check before mutating.
  return (
    <Card>
      <CardTitle text={t.settings.unitsPreset} />
      <RadioGroup<UnitsPreset | null>
        label={t.settings.unitsPreset}
        options={PRESETS.map((value) => ({ value, label: labels[value] }))}
        selected={me.data?.unitsPreset ?? null}
        onSelect={(preset) => preset && change.mutate(preset)}
      />
    </Card>
  );
}

/**
 * 'other' covers any permission answer but 'granted'; the card shows the same "off" text for all
 * of them.
 */
type NotificationState = 'granted' | 'other' | 'unavailable';

/**
 * The permission is read once per mount, so a change made elsewhere shows only after the card has
 * mounted again. The hide-details box inverts the value held by useMembers.
 */
export function NotificationsCard() {
  const { t, isRTL } = useI18n();
  const { colors } = useTheme();
  const router = useRouter();
  const { hideDetails, setHideDetails } = useMembers();
  const [state, setState] = useState<NotificationState | null>(null);

  useEffect(() => {
    // Cleared by the cleanup below, so an answer that arrives after unmount is dropped instead of
    // being set as state.
    let live = true;
    void (async () => {
      // Availability is asked first; permissionState is called only where notifications are
      // available.
      const next: NotificationState = !(await notificationsAvailable())
        ? 'unavailable'
        : (await permissionState()) === 'granted'
          ? 'granted'
          : 'other';
      if (live) setState(next);
    })();
    return () => {
      live = false;
    };
  }, []);

  // Null is the time before the first answer. Hiding the card then keeps it from appearing and
  // vanishing again where notifications are unavailable. The return stands after the hooks because
  // they must run on each render.
  if (state === null || state === 'unavailable') return null;
  return (
    <Card>
      <CardTitle text={t.settings.notifications} />
      <Note text={state === 'granted' ? t.settings.notificationsOn : t.settings.notificationsOff} />
      <Pressable
        accessibilityRole="link"
        accessibilityLabel={t.notifications.title}
        onPress={() => router.push('/notifications')}
        style={[styles.linkChip, { borderColor: colors.accentBorder }]}
      >
        <T style={{ color: colors.accentDeep }}>{t.notifications.title}</T>
      </Pressable>
      <Note text={t.settings.notificationsNote} />
      <View style={[styles.switchRow, dirRow(isRTL)]}>
        <View style={styles.grow}>
          <T style={[styles.rowTitle, { color: colors.body }, dirText(isRTL)]}>
            {t.notifications.hideDetails}
          </T>
          <Note text={t.notifications.hideDetailsBody} />
        </View>
        <TickBox
          label={t.notifications.hideDetails}
          checked={hideDetails}
          onPress={() => setHideDetails(!hideDetails)}
        />
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  titleRow: { alignItems: 'center', justifyContent: 'space-between', marginBottom: 10 },
  title: { fontSize: 16, fontWeight: '700' },
  aside: { fontSize: 13, fontWeight: '600' },
  note: { fontSize: 13, lineHeight: 19, marginBottom: 10 },
  stepRow: { alignItems: 'center', justifyContent: 'space-between', paddingVertical: 6 },
  stepLabel: { fontSize: 15, flex: 1 },
  quietNote: { fontSize: 13, paddingBottom: 6 },
  stepper: { alignItems: 'center', gap: 10 },
  time: {
    fontSize: 17,
    fontWeight: '600',
    fontVariant: ['tabular-nums'],
    minWidth: 56,
    textAlign: 'center',
  },
  linkChip: {
    alignSelf: 'flex-start',
    borderWidth: 1,
    borderRadius: 999,
    paddingHorizontal: 14,
    paddingVertical: 8,
    marginBottom: 10,
  },
  switchRow: { alignItems: 'center', gap: 12, marginTop: 6 },
  grow: { flex: 1 },
  rowTitle: { fontSize: 15, fontWeight: '600', marginBottom: 4 },
});
