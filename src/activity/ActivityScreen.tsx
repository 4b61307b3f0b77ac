/*
 * Lays out the activity page: member selector, log card, reminders card and recent list in one
 * scroll view. Opening it also starts an import in the background, and when that brings something
 * in, the activity and readings queries are invalidated so that mounted lists refetch. The pull
 * gesture refetches through `useActivityList`, the query RecentActivityCard reads too, so one
 * refetch here updates that card.
 */
import { useEffect, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet } from 'react-native';

import { useI18n } from '@/core/i18n';
import { useTheme } from '@/core/theme';
import { KeyboardAvoid, ScreenHeader } from '@/core/ui';
import { healthSyncEnabled, syncStepsToActivity } from '@/health';
import { MemberSelector } from '@/members';

import { ActivityLogCard } from './ActivityLogCard';
import { ActivityRemindersCard } from './ActivityRemindersCard';
import { RecentActivityCard } from './RecentActivityCard';
import { useActivityList, useInvalidate } from './useActivityData';

/** Brings in the phone's steps and sleep once per opening when health sync is on. */
function useHealthImportOnOpen() {
  const invalidate = useInvalidate();
  // `useInvalidate` memoizes its function on the query client, so this effect runs once per mount;
  // an unstable function would start the import again after each render.
  useEffect(() => {
    void (async () => {
      try {
        if (!(await healthSyncEnabled())) return;
        if ((await syncStepsToActivity(7)) > 0) {
          invalidate('activity');
          invalidate('readings');
        }
      } catch {
        // The import is a convenience; the screen works without it.
      }
    })();
  }, [invalidate]);
}

export function ActivityScreen() {
  const { t } = useI18n();
  const { colors } = useTheme();
  const list = useActivityList();
  const [refreshing, setRefreshing] = useState(false);
  useHealthImportOnOpen();

  // The spinner has its own flag so that background refetches don't show it. By default `refetch`
  // resolves even when the request fails, so the flag is cleared then too.
  const refresh = async () => {
    setRefreshing(true);
    await list.refetch();
    setRefreshing(false);
  };

  return (
    <KeyboardAvoid>
      <ScreenHeader title={t.activity.title} subtitle={t.activity.subtitle} />
      <ScrollView
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        refreshControl={
          <RefreshControl refreshing={refreshing} onRefresh={refresh} tintColor={colors.accent} />
        }
      >
        <MemberSelector />
        <ActivityLogCard />
        <ActivityRemindersCard />
        <RecentActivityCard />
      </ScrollView>
    </KeyboardAvoid>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 40 },
});
