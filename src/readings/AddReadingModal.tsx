/*
 * Shows a modal form for one reading and sends it to the server. The fields hold raw text until
 * Save, when `readingToCreate` turns them into a request body or null; the outcome reaches the
 * owner through `onSaved` or the user as a message. A change of visibility, initial type or member
 * has two effects: the state is adjusted during render, and an effect cleanup moves `generation`
 * on so that answers to earlier saves are dropped. The form does not hide itself: the owner
 * controls `visible`.
 */
import { useEffect, useRef, useState } from 'react';
import { Modal, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { apiPost, type ReadingType } from '@/core/api';
import { useI18n } from '@/core/i18n';
import { useTheme } from '@/core/theme';
import {
  dirRow,
  Field,
  heading,
  KeyboardAvoid,
  PrimaryButton,
  RadioGroup,
  SecondaryButton,
  T,
} from '@/core/ui';
import { MemberSelector, useMembers } from '@/members';

import { readingToCreate } from './readingEntry';
import { FALLBACK_ENTRY_UNITS, READING_TYPES, readingTypeName } from './readingTypes';
import { useUnits } from './useReadingQueries';

export interface AddReadingModalProps {
  visible: boolean;
  /** The type the form starts with each time it opens. */
  initialType: ReadingType;
  /**
   * Called by Cancel and by the system's own close request.
   */
  onClose: () => void;
  /**
   * Called after the server accepted the reading, unless the form was closed or its member or
   * initial type changed meanwhile. The typed texts are not cleared at that point.
   */
  onSaved: () => void;
}

/**
 * 'invalid' is set before anything is sent, 'failed' after the request was rejected.
 */
type Problem = 'invalid' | 'failed' | null;

/** Enters one reading by hand, in the unit the user prefers, for the member selected when saving. */
export function AddReadingModal({ visible, initialType, onClose, onSaved }: AddReadingModalProps) {
  const { t, isRTL } = useI18n();
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  const { memberIdForApi, memberKey } = useMembers();
  // `useState` reads `initialType` on the first mount only, so later openings depend on the reset
  // further down.
  const [type, setType] = useState<ReadingType>(initialType);
  const [valueText, setValueText] = useState('');
  // Kept when another type is chosen, so switching back to blood pressure shows it again.
  const [value2Text, setValue2Text] = useState('');
  const [saving, setSaving] = useState(false);
  const [problem, setProblem] = useState<Problem>(null);
  // The fallback unit is for a catalogue that failed; while it loads nothing can be saved.
  const { unit: preferred, known: unitKnown } = useUnits(type);
  // `||` lets the fallback replace any falsy unit, not just a missing one.
  const unit = preferred || FALLBACK_ENTRY_UNITS[type];
  // The isolates keep a unit such as mmol/L in left-to-right order inside right-to-left text.
  const unitShown = unitKnown ? `\u2066${unit}\u2069` : t.readings.unitLoading;
  // Each opening (and each member) is a new form: an older save's answer is not applied to it.
  const generation = useRef(0);
  // The props that the state was last fitted to. Comparing them during render, not in an effect,
  // makes React render again before painting, so a reopened form does not flash its old texts.
  const [shownFor, setShownFor] = useState({ visible, initialType, memberKey });
  if (
    shownFor.visible !== visible ||
    shownFor.initialType !== initialType ||
    shownFor.memberKey !== memberKey
  ) {
    // True on opening and when the initial type changes while open. Closing or a change of member
    // alone gives false, so the typed texts survive a switch of member.
    const reopened = visible && (!shownFor.visible || shownFor.initialType !== initialType);
    // Must be stored in this same pass: otherwise the comparison would stay unequal and the render
    // would repeat without end.
    setShownFor({ visible, initialType, memberKey });
    // The callbacks of an older save return early and cannot clear this flag, so without this line
    // the new form would stay in its saving state.
    setSaving(false);
    if (reopened) {
      setType(initialType);
      setValueText('');
      setValue2Text('');
      setProblem(null);
    }
  }
  // Only the cleanup does any work: it runs when one of these values changes and on unmount, so an
  // answer arriving later finds another generation.
  useEffect(
    () => () => {
      generation.current += 1;
    },
    [visible, initialType, memberKey],
  );

  const save = () => {
    // Enter in a field calls this without going through the button, so the button's disabled state
    // alone would not stop a second save or one without a known unit.
    if (saving || !unitKnown) return;
    const body = readingToCreate({
      type,
      valueText,
      value2Text,
      unit,
      memberId: memberIdForApi,
      nowMs: Date.now(),
    });
    // Null means the texts make no valid reading, such as a blood pressure without its second
    // value. Returning before `saving` is set leaves the form editable.
    if (!body) {
      setProblem('invalid');
      return;
    }
    // Noted before the request starts. For example, a save begun at 0 and followed by a close
    // finds 1 when its answer comes, and is ignored.
    const started = generation.current;
    const current = () => generation.current === started;
    setSaving(true);
    setProblem(null);
    // Both handlers go to one `then`, so an error thrown inside `onSaved` is not shown as a failed
    // save.
    apiPost.createReading(body).then(
      () => {
        if (!current()) return;
        setSaving(false);
        onSaved();
      },
      () => {
        if (!current()) return;
        setSaving(false);
        // The texts stay as typed, so the user can correct or resend them.
        setProblem('failed');
      },
    );
  };

  const typeOptions = READING_TYPES.map((value) => ({ value, label: readingTypeName(t, value) }));
  const problemText =
    problem === 'invalid'
      ? t.readings.invalidReading
      : problem === 'failed'
        ? t.readings.saveReadingFailed
        : null;

  return (
    <Modal
      visible={visible}
      animationType="slide"
      onRequestClose={onClose}
      aria-label={t.readings.addReading}
    >
      <View
        style={[styles.sheet, { backgroundColor: colors.bg, direction: isRTL ? 'rtl' : 'ltr' }]}
      >
        <KeyboardAvoid>
          <ScrollView
            keyboardShouldPersistTaps="handled"
            contentContainerStyle={[
              styles.content,
              { paddingTop: insets.top + 20, paddingBottom: insets.bottom + 20 },
            ]}
          >
            <T {...heading(2)} style={styles.title}>
              {t.readings.addReading}
            </T>
            <MemberSelector />
            <RadioGroup
              label={t.devices.parameterLabel}
              options={typeOptions}
              selected={type}
              onSelect={setType}
            />
            <Field
              label={`${t.readings.value} · ${unitShown}`}
              value={valueText}
              onChangeText={setValueText}
              keyboardType="decimal-pad"
              rtl={false}
              // Enter saves, as the button does (with a second value, Enter in the last field).
              onSubmitEditing={type === 'BLOOD_PRESSURE' ? undefined : save}
            />
            {type === 'BLOOD_PRESSURE' ? (
              <Field
                label={`${t.readings.value2} · ${unitShown}`}
                value={value2Text}
                onChangeText={setValue2Text}
                keyboardType="decimal-pad"
                rtl={false}
                onSubmitEditing={save}
              />
            ) : null}
            {problemText ? (
              <T accessibilityRole="alert" style={[styles.problem, { color: colors.danger }]}>
                {problemText}
              </T>
            ) : null}
            <View style={[styles.buttons, dirRow(isRTL)]}>
              <PrimaryButton
                label={t.readings.saveReading}
                loading={saving}
                disabled={!unitKnown}
                onPress={save}
                style={styles.button}
              />
              <SecondaryButton
                label={t.common.cancel}
                disabled={saving}
                onPress={onClose}
                style={styles.button}
              />
            </View>
          </ScrollView>
        </KeyboardAvoid>
      </View>
    </Modal>
  );
}

/**
 * `content` fills a narrow screen and stays centred at 560 on a wider one. The insets override its
 * padding above and below: an inset of 44 gives 64.
 */
const styles = StyleSheet.create({
  sheet: { flex: 1 },
  content: { padding: 20, width: '100%', maxWidth: 560, alignSelf: 'center' },
  title: { fontSize: 22, fontWeight: '700', marginBottom: 16 },
  problem: { fontSize: 14, marginBottom: 12 },
  buttons: { gap: 12, marginTop: 8 },
  button: { flex: 1 },
});
