/*
 * Lists the selected member's recent activities as rows in a card. RecentActivityCard reads them
 * through useActivityList and leaves it to QueryState to deal with the state of the read and the
 * empty case. ActivityRow then turns each activity's day key, minutes and kinds into text for the
 * current language and direction.
 */
import { StyleSheet, View } from 'react-native';

import type { Activity } from '@/core/api';
import { dayMonthText, useI18n } from '@/core/i18n';
import { useTheme } from '@/core/theme';
import { parseDayKey } from '@/core/time';
import { Card, dirRow, dirText, heading, ltrRun, QueryState, T } from '@/core/ui';

import { isSleepEntry, kindLabel } from './activityRules';
import { useActivityList } from './useActivityData';

/** The selected member's activities of the last days, in the server's order. */
export function RecentActivityCard() {
  const { t } = useI18n();
  const { colors } = useTheme();
  const list = useActivityList();
  // Without data yet this is an empty array; QueryState also gets the query itself, so it can tell
  // a list still loading from one that is really empty.
  const items = list.data?.items ?? [];
  return (
    <Card>
      <T {...heading(2)} style={[styles.title, { color: colors.body }]}>
        {t.activity.recentTitle}
      </T>
      <QueryState query={list} isEmpty={items.length === 0} empty={t.activity.noData}>
        {items.map((activity, index) => (
          <ActivityRow key={activity.id} activity={activity} separated={index > 0} />
        ))}
      </QueryState>
    </Card>
  );
}

/**
 * separated is false for the first row, so lines appear only between rows.
 */
function ActivityRow({ activity, separated }: { activity: Activity; separated: boolean }) {
  const { t, locale, isRTL } = useI18n();
  const { colors } = useTheme();
  const date = parseDayKey(activity.day);
  // '2026-03-05' reads '5 Mar' in English; a day that can't be parsed or formatted is shown as the
  // server sent it.
  const dayText = (date && dayMonthText(date, locale)) ?? activity.day;
  // An activity without kinds gives an empty string, and the second line is then left out.
  const kinds = isSleepEntry(activity)
    ? t.health.typeSleep
    : activity.types.map((kind) => kindLabel(t, kind)).join(' · ');
  return (
    <View
      style={[
        styles.row,
        dirRow(isRTL),
        separated && [styles.separated, { borderTopColor: colors.borderSoft }],
      ]}
    >
      <View style={styles.main}>
        <T style={[styles.minutes, { color: colors.body }, dirText(isRTL)]}>
          {ltrRun(`${activity.minutes} min`)}
        </T>
        {kinds ? (
          <T style={[styles.kinds, { color: colors.muted }, dirText(isRTL)]}>{kinds}</T>
        ) : null}
      </View>
      <T style={[styles.day, { color: colors.muted }]}>{dayText}</T>
    </View>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 16, fontWeight: '700', marginBottom: 10 },
  row: { alignItems: 'center', paddingVertical: 10, gap: 12 },
  separated: { borderTopWidth: StyleSheet.hairlineWidth },
  main: { flex: 1 },
  minutes: { fontSize: 16, fontWeight: '600' },
  kinds: { fontSize: 13, marginTop: 2 },
  day: { fontSize: 13 },
});
