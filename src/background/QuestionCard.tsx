/*
 * Draws one question and reports taps, without keeping any state. The chosen options come in
 * through answer and a tap goes out through onAnswer, so the highlight changes only when the
 * parent passes a new answer. Questions with several answers get checkbox chips, the others a
 * radio group.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import type { Question } from '@/core/api';
import { useI18n } from '@/core/i18n';
import { useTheme } from '@/core/theme';
import { Card, chipStyles, dirRow, Icon, RadioGroup, T } from '@/core/ui';

import { answerAfterTap, optionLabel, questionText } from './questions';

export interface QuestionCardProps {
  /**
   * The card does not look at question.visible; leaving out hidden questions is up to the code
   * that renders it.
   */
  question: Question;
  /**
   * Keys of the chosen options. An empty list marks the question as incomplete, and a
   * single-choice question reads only the first key.
   */
  answer: readonly string[];
  /**
   * values is the whole new answer, not just the tapped option; a single choice arrives as a list
   * of one key.
   */
  onAnswer: (questionKey: string, values: string[]) => void;
}

/** A question with its options as chips; the chosen ones highlighted. */
export function QuestionCard({ question, answer, onAnswer }: QuestionCardProps) {
  const { t, locale, isRTL } = useI18n();
  const { colors } = useTheme();
  const chip = chipStyles(colors);
  // Also names the group of options and serves as each chip's hint, so that a screen reader can
  // tell which question a chip like 'Asthma' belongs to.
  const text = questionText(question, locale);
  return (
    <Card>
      <View style={[styles.head, dirRow(isRTL)]}>
        <T style={styles.text}>{text}</T>
        {answer.length > 0 ? (
          <Icon name="check" size={20} color={colors.accentDeep} />
        ) : (
          <T style={[styles.incomplete, { color: colors.faint }]}>{t.questions.incomplete}</T>
        )}
      </View>
      {question.multiSelect ? (
        <View aria-label={text} style={[styles.options, dirRow(isRTL)]}>
          {question.options.map((option) => {
            // Looked up per option, so the chips keep the question's order, whatever the order of
            // the keys in answer.
            const chosen = answer.includes(option.key);
            return (
              <Pressable
                key={option.key}
                accessibilityRole="checkbox"
                aria-checked={chosen}
                accessibilityLabel={optionLabel(option, locale)}
                accessibilityHint={text}
                onPress={() => onAnswer(question.key, answerAfterTap(question, answer, option.key))}
                style={chosen ? chip.chipActive : chip.chip}
              >
                <T style={chosen ? chip.chipTextActive : chip.chipText}>
                  {optionLabel(option, locale)}
                </T>
              </Pressable>
            );
          })}
        </View>
      ) : (
        <RadioGroup
          label={text}
          options={question.options.map((option) => ({
            value: option.key,
            label: optionLabel(option, locale),
          }))}
          selected={answer[0] ?? null}
          onSelect={(key) => onAnswer(question.key, [key])}
        />
      )}
    </Card>
  );
}

const styles = StyleSheet.create({
  head: { alignItems: 'flex-start', gap: 10, marginBottom: 12 },
  text: { flex: 1, fontSize: 16, fontWeight: '600', lineHeight: 22 },
  incomplete: { fontSize: 12, marginTop: 3 },
  options: { flexWrap: 'wrap', gap: 8 },
});
