/*
 * Draws one row of the member list in one of three forms, and the order of the checks decides
 * which. While a name is being edited the row is only a field with Save and Cancel; otherwise a
 * member shared with this account gets its owner's name and Leave, and the remaining members get
 * the actions that the editable flag allows. The row keeps no state: what it shows comes in as
 * props and what the user does goes out through callbacks, so the parent owns the typed name and
 * the running change.
 */
import { StyleSheet, View } from 'react-native';

import type { Member } from '@/core/api';
import { fmt, useI18n } from '@/core/i18n';
import { useTheme } from '@/core/theme';
import { AlarmSwitch, dirRow, Field, SecondaryButton, T } from '@/core/ui';

import { memberLabel } from './memberLabel';
import { MEMBER_NAME_MAX_LENGTH } from './memberChangeRules';
import { isShareable, isSharedWithMe } from './sharing';

export interface MemberRowProps {
  member: Member;
  /** Rename and delete are offered only where the server manages family members. */
  editable: boolean;
  /** The name being typed while this row is renamed; undefined when it is not. */
  editedName: string | undefined;
  /**
   * Disables Save, Leave, Share and the missed-dose switch. Cancel, Rename, Delete and the
   * reminder switch stay usable while a change runs.
   */
  busy: boolean;
  onEditName: (name: string) => void;
  onRename: () => void;
  onSave: () => void;
  onCancel: () => void;
  onDelete: () => void;
  onShare: () => void;
  onLeave: () => void;
  onMissedDoseAlerts: (on: boolean) => void;
  /** Whether this phone plans the member's reminders; undefined where the choice is not offered. */
  remindHere?: boolean;
  onRemindHere: (remind: boolean) => void;
}

export function MemberRow({
  member,
  editable,
  editedName,
  busy,
  onEditName,
  onRename,
  onSave,
  onCancel,
  onDelete,
  onShare,
  onLeave,
  onMissedDoseAlerts,
  remindHere,
  onRemindHere,
}: MemberRowProps) {
  const { t, isRTL } = useI18n();
  const { colors } = useTheme();

  // Compared with undefined rather than tested for truth: a field cleared to an empty string must
  // stay open.
  if (editedName !== undefined) {
    return (
      <View style={styles.row}>
        <Field
          label={t.family.rename}
          value={editedName}
          onChangeText={onEditName}
          maxLength={MEMBER_NAME_MAX_LENGTH}
          autoFocus
          onSubmitEditing={onSave}
        />
        <View style={[styles.actions, dirRow(isRTL)]}>
          <SecondaryButton small label={t.common.save} onPress={onSave} disabled={busy} />
          <SecondaryButton small label={t.common.cancel} onPress={onCancel} />
        </View>
      </View>
    );
  }

  const label = memberLabel(member, t.family.me);
  // False still draws the switch, turned off; undefined alone leaves it out.
  const remindSwitch =
    remindHere === undefined ? null : (
      <AlarmSwitch
        label={t.family.remindHere}
        hint={t.family.remindHereHint}
        value={remindHere}
        onValueChange={onRemindHere}
      />
    );
  // The same distinction for the missed-dose switch: a member without this setting gets at most
  // the reminder switch, while false gives a second switch that is off.
  const alerts =
    member.missedDoseAlerts === undefined ? (
      remindSwitch
    ) : (
      <>
        {remindSwitch}
        <AlarmSwitch
          label={t.family.missedAlerts}
          hint={t.family.missedAlertsHint}
          value={member.missedDoseAlerts}
          onValueChange={onMissedDoseAlerts}
          disabled={busy}
        />
      </>
    );

  // The editable flag is not consulted here, so Leave is offered even where members cannot be
  // managed.
  if (isSharedWithMe(member)) {
    // A missing owner and an empty name both end in the wording without a name.
    const owner = member.owner?.displayName;
    return (
      <View style={styles.row}>
        <T style={styles.name}>{label}</T>
        <T style={[styles.note, { color: colors.muted }]}>
          {owner ? fmt(t.family.sharedBy, { name: owner }) : t.family.sharedBySomeone}
        </T>
        {alerts}
        <View style={[styles.actions, dirRow(isRTL)]}>
          <SecondaryButton
            small
            label={t.family.leave}
            accessibilityHint={label}
            color={colors.danger}
            disabled={busy}
            onPress={onLeave}
          />
        </View>
      </View>
    );
  }

  // Share also needs a defined role, and the account holder's own row has no Delete. The label
  // goes along as accessibility hint because buttons in different rows carry the same text.
  return (
    <View style={styles.row}>
      <T style={styles.name}>{label}</T>
      {member.isSelf ? (
        <T style={[styles.note, { color: colors.faint }]}>{t.family.selfNote}</T>
      ) : null}
      {alerts}
      {editable ? (
        <View style={[styles.actions, dirRow(isRTL)]}>
          <SecondaryButton
            small
            label={t.family.rename}
            accessibilityHint={label}
            onPress={onRename}
          />
          {isShareable(member) && member.role !== undefined ? (
            <SecondaryButton
              small
              label={t.family.share}
              accessibilityHint={label}
              disabled={busy}
              onPress={onShare}
            />
          ) : null}
          {member.isSelf ? null : (
            <SecondaryButton
              small
              label={t.family.delete}
              accessibilityHint={label}
              color={colors.danger}
              onPress={onDelete}
            />
          )}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { paddingVertical: 12 },
  name: { fontSize: 16, fontWeight: '600' },
  note: { fontSize: 13, marginTop: 4 },
  actions: { gap: 8, marginTop: 10 },
});
