/*
 * Shows the selected member's movement total for today and saves new entries. Typed text is
 * filtered into state, and the minutes are derived from it on every render; null means they cannot
 * be saved. A save posts the entry, invalidates the activity data so the total is read again, and
 * then clears the form.
 */
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { apiPost } from '@/core/api';
import { fmt, useI18n } from '@/core/i18n';
import { useTheme } from '@/core/theme';
import { Card, Field, PrimaryButton, T, useScopedAction } from '@/core/ui';
import { useMembers } from '@/members';

import { minutesInput, minutesOfDay, toggleKind, validMinutes } from './activityRules';
import { FormMessage } from './FormMessage';
import { KindChips } from './KindChips';
import { useActivityList, useInvalidate } from './useActivityData';
import { useLocalToday } from './useLocalToday';

/** Today's total and the form that logs minutes of movement for the selected member. */
export function ActivityLogCard() {
  const { t } = useI18n();
  const { colors } = useTheme();
  const { memberKey, memberIdForApi } = useMembers();
  const list = useActivityList();
  const invalidate = useInvalidate();
  const { busy, message, setMessage, run } = useScopedAction(memberKey);
  const [minutesText, setMinutesText] = useState('');
  const [kinds, setKinds] = useState<string[]>([]);
  const minutes = validMinutes(minutesText);
  const today = useLocalToday();

  const save = () => {
    // The keyboard's submit key also calls this and bypasses the disabled button, so both
    // conditions are checked again here.
    if (busy || minutes === null) return;
    // The button stays enabled without a kind, so pressing it can explain what is missing.
    if (kinds.length === 0) {
      setMessage({ tone: 'error', text: t.activity.pickType });
      return;
    }
    void run(
      async (stillCurrent) => {
        await apiPost.createActivity({
          minutes,
          types: kinds,
          ...(memberIdForApi ? { memberId: memberIdForApi } : {}),
        });
        // The entry is stored by now, so the data is refreshed even if the form is no longer
        // current. Only clearing the fields depends on that check, which keeps a late answer from
        // wiping newer input. A failed post throws before this point and leaves the input in
        // place.
        invalidate('activity');
        if (!stillCurrent()) return;
        setMinutesText('');
        setKinds([]);
      },
      { success: t.activity.saved, failure: t.common.error },
    );
  };

  // The field shows the filtered text, so characters that minutesInput removes never stay visible.
  // Kinds are toggled from the latest state, so quick taps do not overwrite each other.
  return (
    <Card>
      {/* Today's total is only told once the list has been read: never a 0 it does not know. */}
      {list.data ? (
        <T style={[styles.total, { color: colors.body }]}>
          {fmt(t.activity.todayTotal, { n: minutesOfDay(list.data.totals, today) })}
        </T>
      ) : null}
      <Field
        label={t.activity.minutesLabel}
        placeholder="30"
        keyboardType="number-pad"
        inputMode="numeric"
        value={minutesText}
        onChangeText={(typed) => setMinutesText(minutesInput(typed))}
        onSubmitEditing={save}
      />
      <T style={[styles.label, { color: colors.muted }]}>{t.activity.typesLabel}</T>
      <KindChips picked={kinds} onToggle={(kind) => setKinds((now) => toggleKind(now, kind))} />
      <PrimaryButton
        label={busy ? t.common.loading : t.activity.save}
        onPress={save}
        loading={busy}
        disabled={minutes === null}
      />
      <FormMessage message={message} />
    </Card>
  );
}

const styles = StyleSheet.create({
  total: { fontSize: 18, fontWeight: '700', marginBottom: 12 },
  label: { fontSize: 13, marginBottom: 8 },
});
