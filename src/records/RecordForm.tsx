/*
 * Shows an editable form for a record's title, type, date, summary and key points, and hands the
 * checked values to its caller. The initial values are copied into one state object on mount; the
 * fields write to it through functional updates, and submitForm turns it into values to save or a
 * reason to stop. The form sends nothing itself: the caller reports on its request through saving
 * and errorText, and closes the form by unmounting it.
 */
import { useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  TextInput,
  View,
} from 'react-native';

import type { KeyPoint, RecordFormValues } from '@/core/api';
import { fmt, useI18n } from '@/core/i18n';
import { radius, useTheme } from '@/core/theme';
import {
  dirRow,
  dirText,
  Field,
  heading,
  Icon,
  KeyboardAvoid,
  PrimaryButton,
  RadioGroup,
  SecondaryButton,
  T,
} from '@/core/ui';

import {
  DATE_MAX_LENGTH,
  KEY_POINT_MAX_LENGTH,
  KEY_POINTS_MAX,
  submitForm,
  SUMMARY_MAX_LENGTH,
  TITLE_MAX_LENGTH,
  type FormState,
} from './formValues';
import {
  flagColor,
  isRightToLeftText,
  nextFlag,
  RECORD_TYPES,
  recordTypeLabel,
} from './recordModel';

/**
 * What the form opens with. The type may be any string and the date may be null; startState brings
 * both into the shape the fields need.
 */
export type RecordFormInitial = {
  title: string;
  type: string;
  documentDate: string | null;
  summary: string;
  keyPoints: readonly KeyPoint[];
};

export interface RecordFormProps {
  initial: RecordFormInitial;
  headerTitle: string;
  headerSubtitle?: string;
  /**
   * Shows the progress row, puts the save button in its loading state and disables Cancel. The
   * fields themselves are not locked.
   */
  saving: boolean;
  /**
   * The caller's failure message; a date error takes its place while there is one.
   */
  errorText?: string | null;
  saveLabel: string;
  /**
   * Called only with values that submitForm accepted, never with a blank title or a bad date.
   */
  onSave: (values: RecordFormValues) => void;
  onCancel: () => void;
}

/**
 * The list is widened to plain strings so that includes accepts a type that is not in it.
 */
const isKnownType = (type: string) => (RECORD_TYPES as readonly string[]).includes(type);

/**
 * Builds new key point objects with just text and flag, so editing leaves the caller's list
 * untouched. A draft of type "vaccine" with a null date starts as type "other" with documentDate
 * "".
 */
function startState(initial: RecordFormInitial): FormState {
  return {
    title: initial.title,
    // A type outside the six is shown, and saved, as "other".
    type: isKnownType(initial.type) ? initial.type : 'other',
    documentDate: initial.documentDate ?? '',
    summary: initial.summary,
    keyPoints: initial.keyPoints.map((point) => ({ text: point.text, flag: point.flag })),
  };
}

/** Reviews a draft or edits a saved record; the caller saves what it hands over. */
export function RecordForm({
  initial,
  headerTitle,
  headerSubtitle,
  saving,
  errorText,
  saveLabel,
  onSave,
  onCancel,
}: RecordFormProps) {
  const { t, isRTL } = useI18n();
  const { colors } = useTheme();
  // The form owns its values from the moment it opens.
  const [state, setState] = useState(() => startState(initial));
  // Changed by submit alone: the message stays while the date is being corrected and goes at the
  // next submit that has a title and a good date.
  const [dateError, setDateError] = useState(false);
  const texts = t.records;

  // Merges into the latest state and not the rendered one, so two changes made before a render
  // both hold.
  const update = (changes: Partial<FormState>) => setState((s) => ({ ...s, ...changes }));
  // Replaces only the point at the given index and keeps the other point objects as they are; an
  // index outside the list changes nothing.
  const updatePoint = (index: number, change: Partial<KeyPoint>) =>
    setState((s) => ({
      ...s,
      keyPoints: s.keyPoints.map((point, i) => (i === index ? { ...point, ...change } : point)),
    }));

  // Checks the state and calls onSave only when all of it is valid. The form stays open
  // afterwards, so a failed request loses none of the edits.
  const submit = () => {
    const outcome = submitForm(state);
    // The save button is already disabled for a blank title, so this stops quietly, without a
    // message.
    if (outcome.kind === 'blankTitle') return;
    // This also clears an earlier date error once the date is accepted.
    setDateError(outcome.kind === 'badDate');
    if (outcome.kind === 'ok') onSave(outcome.values);
  };

  // Gives the flag's name for the accessibility label of the coloured dot, which otherwise tells
  // its state by colour alone. A flag other than the two named ones reads as info.
  const flagName = (flag: string) =>
    flag === 'abnormal'
      ? texts.flagAbnormal
      : flag === 'attention'
        ? texts.flagAttention
        : texts.flagInfo;
  // The date error comes first: after a failed save, a bad date on the next try stops the request,
  // so the caller's older message would mislead.
  const message = dateError ? texts.dateInvalid : errorText;
  // A title of spaces alone counts as blank.
  const titleBlank = state.title.trim() === '';
  // Each text box takes the direction of what it holds (an English summary in Arabic, say).
  const boxStyle = (text: string) => [
    styles.box,
    { backgroundColor: colors.fieldBg, borderColor: colors.border, color: colors.body },
    dirText(isRightToLeftText(text, isRTL)),
  ];

  // With "handled", a tap on a button works at once while the keyboard is open and does not merely
  // close it. The date box is kept left to right in either language, since it holds digits and
  // punctuation. Key points are keyed by index because they have no id; their boxes take text and
  // flag from state, so after a removal the later rows show the right values. Adding stops at
  // KEY_POINTS_MAX, and a new point starts empty with the "info" flag.
  return (
    <KeyboardAvoid>
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
        <T {...heading(2)} style={styles.header}>
          {headerTitle}
        </T>
        {headerSubtitle ? (
          <T style={[styles.subtitle, { color: colors.muted }]}>{headerSubtitle}</T>
        ) : null}

        <Field
          label={texts.fieldTitle}
          value={state.title}
          onChangeText={(title) => update({ title })}
          maxLength={TITLE_MAX_LENGTH}
        />

        <T style={[styles.label, { color: colors.muted }]}>{texts.fieldType}</T>
        <RadioGroup
          label={texts.fieldType}
          options={RECORD_TYPES.map((type) => ({
            value: type,
            label: recordTypeLabel(texts, type),
          }))}
          selected={state.type}
          onSelect={(type) => update({ type })}
        />

        <Field
          label={texts.fieldDate}
          placeholder={texts.datePlaceholder}
          value={state.documentDate}
          onChangeText={(documentDate) => update({ documentDate })}
          autoCapitalize="none"
          autoCorrect={false}
          keyboardType="numbers-and-punctuation"
          maxLength={DATE_MAX_LENGTH}
          rtl={false}
        />

        <T style={[styles.label, { color: colors.muted }]}>{texts.fieldSummary}</T>
        <TextInput
          accessibilityLabel={texts.fieldSummary}
          multiline
          value={state.summary}
          onChangeText={(summary) => update({ summary })}
          maxLength={SUMMARY_MAX_LENGTH}
          style={[boxStyle(state.summary), styles.summary]}
        />

        <T style={[styles.label, { color: colors.muted }]}>{texts.fieldPoints}</T>
        {state.keyPoints.map((point, index) => (
          <View key={index} style={[styles.point, dirRow(isRTL)]}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={fmt(texts.pointFlag, {
                n: index + 1,
                status: flagName(point.flag),
              })}
              hitSlop={10}
              onPress={() => updatePoint(index, { flag: nextFlag(point.flag) })}
              style={styles.dotHit}
            >
              <View style={[styles.dot, { backgroundColor: flagColor(colors, point.flag) }]} />
            </Pressable>
            <TextInput
              accessibilityLabel={fmt(texts.pointLabel, { n: index + 1 })}
              multiline
              placeholder={texts.pointPlaceholder}
              placeholderTextColor={colors.faint}
              value={point.text}
              onChangeText={(text) => updatePoint(index, { text })}
              maxLength={KEY_POINT_MAX_LENGTH}
              style={[boxStyle(point.text), styles.pointText]}
            />
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={fmt(texts.removePoint, { n: index + 1 })}
              hitSlop={10}
              onPress={() =>
                setState((s) => ({ ...s, keyPoints: s.keyPoints.filter((_, i) => i !== index) }))
              }
            >
              <Icon name="close" size={18} color={colors.muted} />
            </Pressable>
          </View>
        ))}
        <SecondaryButton
          small
          label={texts.addPoint}
          disabled={state.keyPoints.length >= KEY_POINTS_MAX}
          onPress={() =>
            setState((s) => ({ ...s, keyPoints: [...s.keyPoints, { text: '', flag: 'info' }] }))
          }
          style={[styles.addPoint, isRTL ? styles.alignEnd : styles.alignStart]}
        />

        {saving ? (
          <View style={[styles.savingRow, dirRow(isRTL)]} accessibilityLiveRegion="polite">
            <ActivityIndicator size="small" color={colors.accent} />
            <T style={{ color: colors.muted }}>{texts.saving}</T>
          </View>
        ) : null}
        {message ? (
          <T accessibilityRole="alert" style={[styles.error, { color: colors.danger }]}>
            {message}
          </T>
        ) : null}

        <PrimaryButton
          label={saveLabel}
          onPress={submit}
          disabled={titleBlank}
          loading={saving}
          style={styles.save}
        />
        <SecondaryButton
          label={t.common.cancel}
          color={colors.muted}
          onPress={onCancel}
          disabled={saving}
          style={styles.cancel}
        />
      </ScrollView>
    </KeyboardAvoid>
  );
}

/**
 * The subtitle's top margin of -8 takes back part of the header's 12 below, leaving 4 points
 * between them. The maxWidth with alignSelf keeps the form a centred column on wide screens.
 */
const styles = StyleSheet.create({
  content: { padding: 18, paddingBottom: 40, width: '100%', maxWidth: 560, alignSelf: 'center' },
  header: { fontSize: 22, fontWeight: '700', marginBottom: 12 },
  subtitle: { fontSize: 13, lineHeight: 19, marginTop: -8, marginBottom: 16 },
  label: { fontSize: 13, marginBottom: 6 },
  box: {
    borderWidth: 1,
    borderRadius: radius.inner,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 15,
  },
  summary: { minHeight: 88, marginBottom: 14, textAlignVertical: 'top' },
  point: { alignItems: 'center', gap: 10, marginBottom: 8 },
  dotHit: { padding: 4 },
  dot: { width: 14, height: 14, borderRadius: 7 },
  pointText: { flex: 1, minHeight: 44, textAlignVertical: 'top' },
  addPoint: { marginTop: 4, marginBottom: 16 },
  alignStart: { alignSelf: 'flex-start' },
  alignEnd: { alignSelf: 'flex-end' },
  savingRow: { alignItems: 'center', gap: 8, marginBottom: 10 },
  error: { fontSize: 14, lineHeight: 20, marginBottom: 10 },
  save: { marginTop: 6 },
  cancel: { marginTop: 10, borderColor: 'transparent' },
});
