/*
 * Shows today's score on the gauge and the score history as a chart, each in a card with its own
 * query state. Two independent reads feed it: today's insight, and the scores from which the chart
 * points, the average and the streak are derived. The first card uses both, so its comparison and
 * streak lines appear only once the scores have given them, while the gauge needs the insight
 * alone. The chart waits for a measured width before it is drawn.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { countText, fmt, useI18n } from '@/core/i18n';
import { useTheme } from '@/core/theme';
import { Card, dirRow, heading, QueryState, ScreenHeader, T } from '@/core/ui';
import { MemberSelector } from '@/members/MemberSelector';
import { MiniChart } from '@/readings/MiniChart';
import { useMeasuredWidth } from '@/readings/useMeasuredWidth';

import { insightOf, scoreEntries, scoreStreak } from '../answers';
import { categoryText } from '../categoryText';
import { ltr } from '../ltr';
import { useInsightScores, useInsightToday } from '../homeQueries';
import { ScoreGauge } from './ScoreGauge';
import { monthAverage, scorePoints, signedDelta } from './scoreStats';

/**
 * Everything shown is derived again on each render from the two query answers; the only state kept
 * here is the opening time and the measured width.
 */
export function ScoreScreen() {
  const { t, isRTL } = useI18n();
  const { colors } = useTheme();
  // The history chart fills its card's inner width, whatever the window's.
  const chartArea = useMeasuredWidth();
  // The 30-day window is taken from when the screen opened.
  const [openedAt] = useState(Date.now);
  const today = useInsightToday();
  const scores = useInsightScores();

  // An answer without a usable insight, such as one whose score is a string, gives a falsy value
  // here, and the card shows its empty note instead of the gauge.
  const insight = insightOf(today.data);
  const history = scoreEntries(scores.data);
  // Entries dated on an impossible day, such as 2026-02-30, yield no point, so the chart's empty
  // check looks at the points rather than at the raw history.
  const points = scorePoints(history);
  // Null when there is nothing to average, which hides both the comparison line and the average in
  // the history card. Otherwise a whole number: scores of 70 and 75 give 73, and a score of 80
  // today is then compared as 80 - 73 = 7.
  const average = monthAverage(points, openedAt);
  // Comes from the scores answer, not from today's insight; an answer with no streak leaves the
  // line out.
  const streak = scoreStreak(scores.data);
  const category = insight ? categoryText(insight.category, t) : null;

  return (
    <View style={[styles.screen, { backgroundColor: colors.bg }]}>
      <ScreenHeader title={t.score.title} subtitle={t.score.subtitle} />
      <ScrollView contentContainerStyle={styles.content}>
        <MemberSelector />
        <Card style={styles.centred}>
          <QueryState query={today} isEmpty={!insight} empty={t.score.noData}>
            {insight ? (
              <>
                <T {...heading(2)} style={styles.title}>
                  {t.score.current}
                </T>
                <ScoreGauge score={insight.score} category={insight.category} size={200} />
                {category ? (
                  <T style={[styles.category, { color: colors.accentDeep }]}>{category}</T>
                ) : null}
                {average !== null ? (
                  <T style={[styles.line, { color: colors.muted }]}>
                    {fmt(t.score.vsLastMonth, {
                      delta: ltr(signedDelta(insight.score - average)),
                    })}
                  </T>
                ) : null}
                {streak > 0 ? (
                  <T style={[styles.line, { color: colors.muted }]}>
                    {streak === 1 ? t.score.streakOne : countText(t.score.streakLine, streak)}
                  </T>
                ) : null}
              </>
            ) : null}
          </QueryState>
        </Card>
        <Card>
          <View style={[styles.titleRow, dirRow(isRTL)]}>
            <T {...heading(2)} style={styles.title}>
              {t.score.historyTitle}
            </T>
            {average !== null ? (
              <T style={[styles.average, { color: colors.muted }]}>
                {`${t.score.lastMonthAvg}: ${average}`}
              </T>
            ) : null}
          </View>
          <View onLayout={chartArea.onLayout} testID="score-chart-area">
            <QueryState query={scores} isEmpty={points.length === 0} empty={t.score.noData}>
              {chartArea.width !== null ? (
                <MiniChart points={points} width={chartArea.width} />
              ) : null}
              <T style={[styles.line, { color: colors.muted }]}>
                {countText(t.score.daysWithData, history.length)}
              </T>
            </QueryState>
          </View>
        </Card>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: 20, paddingBottom: 40 },
  centred: { alignItems: 'center' },
  title: { fontSize: 16, fontWeight: '700', marginBottom: 10 },
  category: { fontSize: 16, fontWeight: '700', marginTop: 6, textAlign: 'center' },
  line: { fontSize: 13, marginTop: 6, textAlign: 'center' },
  titleRow: { justifyContent: 'space-between', alignItems: 'baseline', flexWrap: 'wrap' },
  average: { fontSize: 12 },
});
