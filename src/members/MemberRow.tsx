/*
 * Draws one family member in one of two forms: the name with its action buttons, or a text field
 * with save and cancel. The row keeps no state of its own. The caller picks the form and holds the
 * typed text through `editedName`, and presses and keystrokes go back to it through the callbacks.
 */
import { StyleSheet, View } from 'react-native';

import type { Member } from '@/core/api';
import { useI18n } from '@/core/i18n';
import { useTheme } from '@/core/theme';
import { dirRow, Field, SecondaryButton, T } from '@/core/ui';

import { memberLabel } from './memberLabel';
import { MEMBER_NAME_MAX_LENGTH } from './memberChangeRules';

export interface MemberRowProps {
  member: Member;
  /** Rename and delete are offered only where the server manages family members. */
  editable: boolean;
  /** The name being typed while this row is renamed; undefined when it is not. */
  editedName: string | undefined;
  /**
   * Disables the save button of the rename form; the plain form does not use it.
   */
  busy: boolean;
  onEditName: (name: string) => void;
  onRename: () => void;
  onSave: () => void;
  onCancel: () => void;
  onDelete: () => void;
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
}: MemberRowProps) {
  const { t, isRTL } = useI18n();
  const { colors } = useTheme();

  // Compared with undefined, not tested for truth: emptying the field gives '', which must keep
  // the form open instead of closing it at the last deleted letter.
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

  // The account holder can be renamed but gets no delete button. Button labels repeat from row to
  // row, so the accessibility hint names the member each one acts on.
  return (
    <View style={styles.row}>
      <T style={styles.name}>{memberLabel(member, t.family.me)}</T>
      {member.isSelf ? (
        <T style={[styles.note, { color: colors.faint }]}>{t.family.selfNote}</T>
      ) : null}
      {editable ? (
        <View style={[styles.actions, dirRow(isRTL)]}>
          <SecondaryButton
            small
            label={t.family.rename}
            accessibilityHint={memberLabel(member, t.family.me)}
            onPress={onRename}
          />
          {member.isSelf ? null : (
            <SecondaryButton
              small
              label={t.family.delete}
              accessibilityHint={memberLabel(member, t.family.me)}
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
