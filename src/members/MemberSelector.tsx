/*
 * Shows the members as one scrolling radio group and passes the chosen id to the shared selection,
 * so nothing is kept here.
 */
import { StyleSheet, View } from 'react-native';

import { useI18n } from '@/core/i18n';
import { useTheme } from '@/core/theme';
import { RadioGroup, T } from '@/core/ui';

import { useMembers } from './MemberProvider';
import { memberLabel } from './memberLabel';

/** Chooses whose data the app shows; takes no room while the account holder is alone. */
export function MemberSelector() {
  const { members, selectedMemberId, selectMember } = useMembers();
  const { t } = useI18n();
  const { colors } = useTheme();

  // Before the list has loaded there is a single synthetic member, so the selector appears only
  // once a second member is known.
  if (members.length <= 1) return null;

  return (
    <View>
      <T style={[styles.label, { color: colors.muted }]}>{t.family.forWhom}</T>
      <RadioGroup
        label={t.family.forWhom}
        layout="scroll"
        options={members.map((member) => ({
          value: member.id,
          label: memberLabel(member, t.family.me),
        }))}
        selected={selectedMemberId}
        onSelect={selectMember}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  label: { fontSize: 13, marginBottom: 8 },
});
