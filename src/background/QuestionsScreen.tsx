/*
 * Shows one member's health profile as a list of questions and saves each tap through useAnswer.
 * The profile is read under the same query key that useAnswer writes to, so a tapped answer
 * reaches this screen through the query cache, not through local state. While nothing has been
 * answered, each question is an open card; afterwards each is a row, and a tap opens one of them
 * as a card. Local state holds only which question is open and for which member.
 */
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { apiGet, queryKeys, type HealthProfile } from '@/core/api';
import { fmt, useI18n } from '@/core/i18n';
import { radius, useTheme } from '@/core/theme';
import { Card, dirRow, EmptyNote, QueryState, ScreenHeader, SecondaryButton, T } from '@/core/ui';
import { MemberSelector, useMembers } from '@/members';

import { AnswerRow } from './AnswerRow';
import { QuestionCard } from './QuestionCard';
import { isComplete, isProfile, progressPercent, shownQuestions } from './questions';
import { useAnswer } from './useAnswer';

/**
 * Keeps the progress readable while there is no valid profile; the card itself is drawn only with
 * one.
 */
const NO_PROGRESS: HealthProfile['progress'] = { answered: 0, total: 0 };

function ProgressCard({ progress }: { progress: HealthProfile['progress'] }) {
  const { t, isRTL } = useI18n();
  const { colors } = useTheme();
  // 3 of 8 answered is 37.5, rounded to 38. More answers than questions still give 100, so the bar
  // cannot outgrow its track.
  const percent = progressPercent(progress);
  return (
    <Card>
      <View style={[styles.progressHead, dirRow(isRTL)]}>
        <T style={styles.progressText}>{fmt(t.questions.progress, progress)}</T>
        <T style={[styles.savedNote, { color: colors.faint }]}>{t.questions.savedNote}</T>
      </View>
      <View
        accessible
        accessibilityRole="progressbar"
        accessibilityValue={{ min: 0, max: 100, now: percent }}
        accessibilityLabel={fmt(t.questions.progress, progress)}
        style={[styles.track, { backgroundColor: colors.fieldBg }, dirRow(isRTL)]}
      >
        <View style={[styles.fill, { width: `${percent}%`, backgroundColor: colors.accent }]} />
      </View>
      {isComplete(progress) ? (
        <T style={[styles.complete, { color: colors.accentDeep }]}>{t.questions.complete}</T>
      ) : null}
    </Card>
  );
}

/** The selected member's health questions, answered one tap at a time. */
export function QuestionsScreen() {
  const { t, isRTL } = useI18n();
  const { memberIdForApi, memberKey } = useMembers();
  const { answer } = useAnswer();
  const [openKey, setOpenKey] = useState<string | null>(null);
  const [openFor, setOpenFor] = useState(memberKey);
  // Another member starts with no question open.
  if (openFor !== memberKey) {
    // Setting state during render makes React render again before it draws the children, so the
    // old member's open card does not flash up. This line also ends the repeat: without it the
    // condition would stay true on each pass.
    setOpenFor(memberKey);
    setOpenKey(null);
  }

  const query = useQuery({
    queryKey: queryKeys.healthProfile(memberKey),
    queryFn: () => apiGet.healthProfile(memberIdForApi),
  });
  // Anything without the profile's shape counts as no profile, which leaves the list empty and the
  // progress card out.
  const profile = isProfile(query.data) ? query.data : null;
  const progress = profile?.progress ?? NO_PROGRESS;
  // A tap at first replaces only the answers and leaves progress alone, so the cards stay until
  // the server's profile brings a count above 0; then the list turns into rows.
  const firstTime = profile !== null && progress.answered === 0;
  const questions = profile ? shownQuestions(profile.questions) : [];
  const answerOf = (key: string) => profile?.answers[key] ?? [];

  const list = () =>
    questions.map((question) => {
      if (firstTime)
        return (
          <QuestionCard
            key={question.key}
            question={question}
            answer={answerOf(question.key)}
            onAnswer={(key, values) => void answer(key, values)}
          />
        );
      // One key is held, so opening a row closes the one before. Taps leave it set, so a
      // multi-select can take several options before the button clears it.
      if (question.key === openKey)
        return (
          <View key={question.key}>
            <QuestionCard
              question={question}
              answer={answerOf(question.key)}
              onAnswer={(key, values) => void answer(key, values)}
            />
            <View style={[styles.doneRow, dirRow(isRTL)]}>
              <SecondaryButton small label={t.questions.done} onPress={() => setOpenKey(null)} />
            </View>
          </View>
        );
      return (
        <AnswerRow
          key={question.key}
          question={question}
          answer={answerOf(question.key)}
          onPress={() => setOpenKey(question.key)}
        />
      );
    });

  return (
    <View style={styles.page}>
      <ScreenHeader
        title={t.questions.title}
        subtitle={profile && !firstTime ? t.questions.tapToEdit : t.questions.subtitle}
      />
      <ScrollView contentContainerStyle={styles.content}>
        <MemberSelector />
        {profile ? <ProgressCard progress={progress} /> : null}
        <QueryState
          query={query}
          isEmpty={questions.length === 0}
          empty={
            <Card>
              <EmptyNote text={t.questions.complete} />
            </Card>
          }
        >
          {list()}
        </QueryState>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 40 },
  progressHead: { alignItems: 'center', justifyContent: 'space-between', gap: 10 },
  progressText: { fontSize: 16, fontWeight: '700' },
  savedNote: { fontSize: 12, flexShrink: 1 },
  track: { height: 6, borderRadius: radius.pill, overflow: 'hidden', marginTop: 12 },
  fill: { height: 6, borderRadius: radius.pill },
  complete: { fontSize: 14, fontWeight: '600', marginTop: 10 },
  doneRow: { justifyContent: 'flex-end', marginTop: -4, marginBottom: 12 },
});
