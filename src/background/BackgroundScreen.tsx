/*
 * Shows a member's background as two cards, one leading to the questions and one to the records,
 * each with a line on its progress. Both figures come from separate queries for the selected
 * member, so one can fail while the other still shows. When the route is opened with setup=1, a
 * card above them offers to start the questions now or go back home.
 */
import { useQuery } from '@tanstack/react-query';
import { useLocalSearchParams, useRouter } from 'expo-router';
import { ScrollView, StyleSheet, View } from 'react-native';

import { apiGet, queryKeys } from '@/core/api';
import { countText, fmt, useI18n } from '@/core/i18n';
import {
  Card,
  heading,
  loadFailureText,
  PrimaryButton,
  ScreenHeader,
  SecondaryButton,
  T,
} from '@/core/ui';
import { MemberSelector, useMembers } from '@/members';
import { useTheme } from '@/core/theme';

import { HubCard } from './HubCard';
import { isProfile } from './questions';

/** The hub of a member's background: the questions and the records, each with its progress. */
export function BackgroundScreen() {
  const { t } = useI18n();
  const { colors } = useTheme();
  const router = useRouter();
  // Route parameters are strings, so the setup card is compared with '1', and any other value
  // leaves it out.
  const { setup } = useLocalSearchParams<{ setup?: string }>();
  const { memberIdForApi, memberKey } = useMembers();
  const texts = t.background;

  const profile = useQuery({
    queryKey: queryKeys.healthProfile(memberKey),
    queryFn: () => apiGet.healthProfile(memberIdForApi),
  });
  const records = useQuery({
    queryKey: queryKeys.bgRecords(memberKey),
    queryFn: () => apiGet.records(memberIdForApi),
  });
  // A total of 0 stands for no usable profile yet as well as for an empty questionnaire. In both
  // cases the card shows no progress, only the failure text if the read failed.
  const progress = isProfile(profile.data) ? profile.data.progress : { answered: 0, total: 0 };
  const recordCount = Array.isArray(records.data?.items) ? records.data.items.length : 0;
  // A count that could not be read is said to be so, never "none yet".
  const failedMeta = (read: typeof profile | typeof records) =>
    read.status === 'error' && read.data === undefined ? loadFailureText(read.error, t) : null;
  // Missing data is tested first, so a first load shows nothing and a failed one shows its reason.
  // If a later refetch fails, the earlier data is still there and keeps being counted: with 3
  // items the line stays at 3.
  const recordsMeta =
    records.data === undefined
      ? failedMeta(records)
      : recordCount > 0
        ? countText(texts.recordsCount, recordCount)
        : texts.recordsEmpty;

  return (
    <View style={styles.page}>
      <ScreenHeader title={texts.title} subtitle={texts.subtitle} />
      <ScrollView contentContainerStyle={styles.content}>
        <MemberSelector />
        {setup === '1' ? (
          <Card>
            <T {...heading(2)} style={styles.setupTitle}>
              {texts.setupTitle}
            </T>
            <T style={[styles.setupBody, { color: colors.muted }]}>{texts.setupBody}</T>
            <PrimaryButton label={texts.setupNow} onPress={() => router.push('/questions')} />
            <SecondaryButton
              label={texts.setupLater}
              onPress={() => router.dismissTo('/')}
              style={styles.later}
            />
          </Card>
        ) : null}
        <HubCard
          icon="clipboard"
          title={texts.questionsCard}
          body={texts.questionsBody}
          meta={progress.total > 0 ? fmt(texts.questionsProgress, progress) : failedMeta(profile)}
          onPress={() => router.push('/questions')}
        />
        <HubCard
          icon="file"
          title={texts.recordsCard}
          body={texts.recordsBody}
          meta={recordsMeta}
          onPress={() => router.push('/records')}
        />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 40 },
  setupTitle: { fontSize: 17, fontWeight: '700' },
  setupBody: { fontSize: 14, lineHeight: 20, marginTop: 6, marginBottom: 14 },
  later: { marginTop: 10 },
});
