/*
 * Draws a progress bar driven by elapsed time, not by real progress of the request. An interval
 * started on mount passes the time since then to studyPercent, and the one resulting state value
 * feeds the label, the bar width and the accessibility value. Since that curve stops at 90, the
 * bar never looks finished; it goes away when the parent stops rendering it, and a new mount
 * begins at 0.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useI18n } from '@/core/i18n';
import { radius, useTheme } from '@/core/theme';
import { dirRow, T } from '@/core/ui';

import { STUDY_TICK_MS, studyPercent } from './studyProgress';

/** The bar shown while the schedule suggestion is prepared. */
export function StudyProgress() {
  const { t, isRTL } = useI18n();
  const { colors } = useTheme();
  const [percent, setPercent] = useState(0);

  // The empty dependency list gives one timer per mount, and the cleanup stops it so that it does
  // not keep ticking after the bar is gone.
  useEffect(() => {
    const shownAt = Date.now();
    // Reading the clock instead of counting ticks keeps the bar right when ticks come late. After
    // 8000 ms, 90 * (1 - 1/e) is about 56.9, shown as 57%.
    const timer = setInterval(() => setPercent(studyPercent(Date.now() - shownAt)), STUDY_TICK_MS);
    return () => clearInterval(timer);
  }, []);

  return (
    <View
      accessibilityRole="progressbar"
      accessibilityLabel={t.medications.studying}
      accessibilityValue={{ min: 0, max: 100, now: percent }}
      style={[styles.box, { backgroundColor: colors.accentDim, borderColor: colors.accentBorder }]}
    >
      <View style={[styles.row, dirRow(isRTL)]}>
        <T numberOfLines={2} style={styles.text}>
          {t.medications.studying}
        </T>
        <T style={[styles.percent, { color: colors.accentDeep }]}>{`${percent}%`}</T>
      </View>
      <View style={[styles.track, { backgroundColor: colors.borderSoft }]}>
        <View
          style={[
            styles.fill,
            { width: `${percent}%`, backgroundColor: colors.accentDeep },
            isRTL ? styles.fromRight : styles.fromLeft,
          ]}
        />
      </View>
    </View>
  );
}

/**
 * The track is fixed to ltr because React Native can swap left and right in right-to-left layouts;
 * the side the fill grows from is then decided by isRTL alone.
 */
const styles = StyleSheet.create({
  box: { borderWidth: 1, borderRadius: radius.inner, padding: 12, marginBottom: 14 },
  row: { alignItems: 'center', gap: 10, marginBottom: 8 },
  text: { flex: 1, fontSize: 14, lineHeight: 20 },
  percent: { fontSize: 14, fontWeight: '700', fontVariant: ['tabular-nums'] },
  track: { height: 4, borderRadius: radius.pill, overflow: 'hidden', direction: 'ltr' },
  fill: { position: 'absolute', top: 0, bottom: 0, borderRadius: radius.pill },
  fromLeft: { left: 0 },
  fromRight: { right: 0 },
});
