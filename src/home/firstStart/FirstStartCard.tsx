/*
 * Draws one first-start step as a bordered card: a heading, a progress line, an icon beside the
 * step's texts, and two buttons. The step picks the icon and wording, while colours come from the
 * theme and row and text direction from the language. The card keeps no state and decides nothing
 * about which step is due; it reports presses through its two callbacks and relies on the caller
 * to pass a step and index that belong together.
 */
import { StyleSheet, View } from 'react-native';

import { fmt, useI18n, type Dictionary } from '@/core/i18n';
import { useTheme } from '@/core/theme';
import { dirRow, dirText, heading, Icon, PrimaryButton, SecondaryButton, T } from '@/core/ui';
import type { IconName } from '@/core/ui';

import { FIRST_START_STEPS, type FirstStartStep } from './firstStartRules';

type StepTexts = { icon: IconName; title: string; body: string; cta: string };

/**
 * The switch has no default on purpose of type checking: with strict null checks, a step added to
 * FIRST_START_STEPS without a case here fails to compile, because the function could then end
 * without a StepTexts.
 */
function stepTexts(step: FirstStartStep, t: Dictionary): StepTexts {
  const f = t.firstStart;
  switch (step) {
    case 'medicine':
      return { icon: 'pill', title: f.medicineTitle, body: f.medicineBody, cta: f.medicineCta };
    case 'family':
      return { icon: 'user', title: f.familyTitle, body: f.familyBody, cta: f.familyCta };
    case 'notifications':
      return { icon: 'bell', title: f.notifyTitle, body: f.notifyBody, cta: f.notifyCta };
  }
}

export interface FirstStartCardProps {
  step: FirstStartStep;
  /**
   * Zero-based place in FIRST_START_STEPS, not a count of cards seen. If the medicine aim is met
   * already, the family step comes first with index 1, and the progress line gets n = 2 and total
   * = 3.
   */
  index: number;
  /**
   * Pressing either button changes nothing in the card itself; it stays on this step until the
   * caller passes new props.
   */
  onGo: () => void;
  onSkip: () => void;
}

/** One step of a new account's first start, greeting it as new, with a way on and a skip. */
export function FirstStartCard({ step, index, onGo, onSkip }: FirstStartCardProps) {
  const { t, isRTL } = useI18n();
  const { colors } = useTheme();
  const texts = stepTexts(step, t);
  return (
    <View
      role="region"
      aria-label={t.firstStart.title}
      style={[styles.card, { backgroundColor: colors.card, borderColor: colors.border }]}
    >
      <T {...heading(2)} style={[styles.welcome, dirText(isRTL), { color: colors.accentDeep }]}>
        {t.firstStart.title}
      </T>
      <T style={[styles.progress, dirText(isRTL), { color: colors.muted }]}>
        {fmt(t.firstStart.progress, { n: index + 1, total: FIRST_START_STEPS.length })}
      </T>
      <View style={[styles.row, dirRow(isRTL)]}>
        <View style={[styles.badge, { backgroundColor: colors.accentDim }]}>
          <Icon name={texts.icon} size={22} color={colors.accentDeep} />
        </View>
        <View style={styles.texts}>
          <T style={[styles.title, dirText(isRTL), { color: colors.body }]}>{texts.title}</T>
          <T style={[styles.body, dirText(isRTL), { color: colors.muted }]}>{texts.body}</T>
        </View>
      </View>
      <View style={[styles.buttons, dirRow(isRTL)]}>
        <PrimaryButton label={texts.cta} onPress={onGo} style={styles.grow} />
        <SecondaryButton label={t.firstStart.skip} onPress={onSkip} />
      </View>
    </View>
  );
}

/**
 * The badge's radius of 22 is half its side of 44, which makes it a circle. The flex on texts lets
 * long wording wrap beside it, and grow gives the main button the width the skip button leaves.
 */
const styles = StyleSheet.create({
  card: { padding: 16, borderRadius: 18, borderWidth: 1, gap: 8, marginBottom: 10 },
  welcome: { fontSize: 18, fontWeight: '700' },
  progress: { fontSize: 12 },
  row: { alignItems: 'center', gap: 12 },
  badge: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1 },
  title: { fontSize: 15, fontWeight: '700' },
  body: { fontSize: 13, marginTop: 2, lineHeight: 18 },
  buttons: { gap: 8, marginTop: 4, alignItems: 'center' },
  grow: { flex: 1 },
});
