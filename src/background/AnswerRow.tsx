/*
 * Renders one question in its closed form, as a button with the question above its answer. It
 * keeps no state: the stored option keys are turned into labels in the current language on each
 * render, and a tap goes straight to the caller. In right-to-left languages the row's direction is
 * handled by `dirRow` and the chevron is mirrored.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import type { Question } from '@/core/api';
import { useI18n } from '@/core/i18n';
import { radius, useTheme } from '@/core/theme';
import { dirRow, Icon, T } from '@/core/ui';

import { chosenLabels, questionText } from './questions';

export interface AnswerRowProps {
  question: Question;
  /**
   * Holds option keys, not labels, so a language change needs no change to the stored answer.
   */
  answer: readonly string[];
  onPress: () => void;
}

/** A question and its chosen options as text; a tap opens it for a change. */
export function AnswerRow({ question, answer, onPress }: AnswerRowProps) {
  const { t, locale, isRTL } = useI18n();
  const { colors } = useTheme();
  const labels = chosenLabels(question, answer, locale);
  // No labels means the incomplete text in the fainter colour. Otherwise the labels are joined, as
  // in "Diabetes · Asthma".
  const chosen = labels.length > 0 ? labels.join(' · ') : t.questions.incomplete;
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [
        styles.row,
        dirRow(isRTL),
        { backgroundColor: colors.card, borderColor: colors.border, opacity: pressed ? 0.85 : 1 },
      ]}
    >
      <View style={styles.texts}>
        <T style={styles.question}>{questionText(question, locale)}</T>
        <T style={[styles.answer, { color: labels.length > 0 ? colors.muted : colors.faint }]}>
          {chosen}
        </T>
      </View>
      <View style={isRTL ? styles.flipped : undefined}>
        <Icon name="chevron" size={18} color={colors.faint} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    alignItems: 'center',
    gap: 12,
    borderWidth: 1,
    borderRadius: radius.card,
    padding: 14,
    marginBottom: 10,
  },
  texts: { flex: 1, gap: 4 },
  question: { fontSize: 15, fontWeight: '600', lineHeight: 21 },
  answer: { fontSize: 14, lineHeight: 20 },
  flipped: { transform: [{ scaleX: -1 }] },
});
