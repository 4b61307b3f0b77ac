/*
 * Lets the user add, switch, mark as important and delete activity reminders for the selected
 * member. Adding and changing go through the same scoped action, so they share one busy flag and
 * one message line. After each successful request the reminder list is invalidated, and the rows
 * show what the server then returns instead of a local copy. If the loaded data says reminders are
 * unavailable, a note replaces the form and the list.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { apiPost, type ActivityReminder } from '@/core/api';
import { useI18n } from '@/core/i18n';
import { useTheme } from '@/core/theme';
import { parseTimesText } from '@/core/time';
import {
  AlarmSwitch,
  Card,
  dirRow,
  Field,
  heading,
  PrimaryButton,
  QueryState,
  SecondaryButton,
  T,
  useScopedAction,
} from '@/core/ui';
import { useMembers } from '@/members';

import { reminderStartDate } from './activityRules';
import { FormMessage } from './FormMessage';
import { useActivityReminders, useInvalidate } from './useActivityData';

/** Scheduled activity reminders of the selected member: the add form and the list. */
export function ActivityRemindersCard() {
  const { t } = useI18n();
  const { colors } = useTheme();
  const { memberKey, memberIdForApi } = useMembers();
  const reminders = useActivityReminders();
  const invalidate = useInvalidate();
  const { busy, message, setMessage, run } = useScopedAction(memberKey);
  const [timesText, setTimesText] = useState('08:00');
  const [important, setImportant] = useState(false);
  // One text serves for times that cannot be parsed and for every failed request in this card.
  const failure = t.activity.reminderError;

  const addReminder = () => {
    // Submitting from the keyboard does not go through the button, so a second request is stopped
    // here.
    if (busy) return;
    const times = parseTimesText(timesText);
    // Null means the text could not be read as times. The user gets a message and nothing is sent.
    if (times === null) {
      setMessage({ tone: 'error', text: failure });
      return;
    }
    void run(
      async (stillCurrent) => {
        // The member id is left out when there is none to send. The start date is worked out when
        // the reminder is added, not when the card is first shown, and a null end date is sent
        // with it.
        await apiPost.createActivityReminder({
          ...(memberIdForApi ? { memberId: memberIdForApi } : {}),
          times,
          enabled: true,
          importantAlarm: important,
          startDate: reminderStartDate(Date.now()),
          endDate: null,
        });
        invalidate('activity-reminders');
        // Only the important switch goes back to off. The times stay in the field, so a similar
        // reminder can be added without typing them again.
        if (stillCurrent()) setImportant(false);
      },
      { success: t.activity.reminderSaved, failure },
    );
  };

  // Takes a function and not a promise, so the request starts inside run, where its failure
  // becomes the message. If it throws, the list is not invalidated. No success text is given,
  // since the refreshed row shows the result.
  const change = (send: () => Promise<unknown>) =>
    void run(
      async () => {
        await send();
        invalidate('activity-reminders');
      },
      { failure },
    );

  // While the data is still undefined this is false, so the form is shown during loading and is
  // hidden only by an explicit answer.
  const unavailable = reminders.data !== undefined && !reminders.data.available;
  const rows = reminders.data?.activityReminders ?? [];

  // The important switch passes on its new value, while enabling sends the opposite of what the
  // row was rendered with. An enabled reminder therefore sends enabled: false.
  return (
    <Card>
      <T {...heading(2)} style={[styles.title, { color: colors.body }]}>
        {t.activity.scheduledTitle}
      </T>
      <T style={[styles.note, { color: colors.muted }]}>{t.activity.scheduledBody}</T>
      {unavailable ? (
        <T style={[styles.note, { color: colors.muted }]}>{t.activity.remindersUnavailable}</T>
      ) : (
        <>
          <Field
            label={t.devices.timesLabel}
            placeholder={t.devices.timesHint}
            value={timesText}
            onChangeText={setTimesText}
            rtl={false}
            autoCapitalize="none"
            autoCorrect={false}
            onSubmitEditing={addReminder}
          />
          <AlarmSwitch
            label={t.medications.importantAlarm}
            hint={t.medications.importantAlarmHint}
            value={important}
            onValueChange={setImportant}
          />
          <PrimaryButton label={t.activity.addReminder} onPress={addReminder} loading={busy} />
          <QueryState query={reminders} isEmpty={rows.length === 0} empty={null}>
            {rows.map((reminder) => (
              <ReminderRow
                key={reminder.id}
                reminder={reminder}
                busy={busy}
                onImportant={(on) =>
                  change(() => apiPost.updateActivityReminder(reminder.id, { importantAlarm: on }))
                }
                onToggle={() =>
                  change(() =>
                    apiPost.updateActivityReminder(reminder.id, { enabled: !reminder.enabled }),
                  )
                }
                onDelete={() => change(() => apiPost.deleteActivityReminder(reminder.id))}
              />
            ))}
          </QueryState>
          <FormMessage message={message} />
        </>
      )}
    </Card>
  );
}

interface ReminderRowProps {
  reminder: ActivityReminder;
  /**
   * Set while any action of the card runs, so the controls of all rows are locked together and not
   * just those of the row being changed.
   */
  busy: boolean;
  onImportant: (on: boolean) => void;
  onToggle: () => void;
  onDelete: () => void;
}

/**
 * Keeps no state of its own: the switch and the button label follow the reminder passed in, so a
 * failed change leaves them as they were. An absent importantAlarm counts as off. The button names
 * the state a press leads to, so an enabled reminder offers the "disabled" label.
 */
function ReminderRow({ reminder, busy, onImportant, onToggle, onDelete }: ReminderRowProps) {
  const { t, isRTL } = useI18n();
  const { colors } = useTheme();
  // Two times read as "08:00 · 20:00". The text is also the accessibility hint of both buttons,
  // which otherwise have the same labels in many rows.
  const times = reminder.times.join(' · ');
  return (
    <View style={[styles.row, { borderTopColor: colors.borderSoft }]}>
      <AlarmSwitch
        label={t.activity.reminderTitle}
        hint={times}
        value={reminder.importantAlarm === true}
        onValueChange={onImportant}
        disabled={busy}
      />
      <View style={[styles.actions, dirRow(isRTL)]}>
        <SecondaryButton
          small
          label={reminder.enabled ? t.devices.disabled : t.devices.enabled}
          accessibilityHint={times}
          onPress={onToggle}
          disabled={busy}
        />
        <SecondaryButton
          small
          label={t.family.delete}
          accessibilityHint={times}
          color={colors.danger}
          onPress={onDelete}
          disabled={busy}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 16, fontWeight: '700', marginBottom: 4 },
  note: { fontSize: 14, lineHeight: 20, marginBottom: 12 },
  row: { borderTopWidth: StyleSheet.hairlineWidth, paddingTop: 12, marginTop: 12 },
  actions: { gap: 8 },
});
