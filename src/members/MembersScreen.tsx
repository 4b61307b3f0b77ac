import { useQueryClient } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { apiPost, queryKeys, type Member } from '@/core/api';
import { useI18n } from '@/core/i18n';
import { useTheme } from '@/core/theme';
import { Card, Field, KeyboardAvoid, PrimaryButton, QueryState, ScreenHeader, T } from '@/core/ui';

import { DeleteConfirmCard } from './DeleteConfirmCard';
import { useMembers } from './MemberProvider';
import { MemberRow } from './MemberRow';
import { MemberSelector } from './MemberSelector';
import { acceptedMemberName, MEMBER_NAME_MAX_LENGTH } from './memberChangeRules';
import { useMemberChanges } from './useMemberChanges';

/** Where a new member's background is set up right after adding them. */
const NEW_MEMBER_SETUP_ROUTE = '/background?setup=1';

export function MembersScreen() {
  const { members, familyAvailable, listRead, selectMember } = useMembers();
  const listKnown = listRead.data !== undefined;
  const { t } = useI18n();
  const { colors } = useTheme();
  const router = useRouter();
  const queryClient = useQueryClient();
  const { busy, error, success, setError, setSuccess, run } = useMemberChanges();

  const [newName, setNewName] = useState('');
  const [renaming, setRenaming] = useState<{ id: string; name: string } | null>(null);
  const [awaitingDelete, setAwaitingDelete] = useState<Member | null>(null);
  const scroller = useRef<ScrollView>(null);
  // The confirmation opens at the end of the content; it is brought into view once laid out.
  const revealConfirmation = useRef(false);

  const askToDelete = (member: Member) => {
    revealConfirmation.current = true;
    setAwaitingDelete(member);
  };

  /** The trimmed name, or null after showing why it cannot be sent. */
  const checkedName = (typed: string): string | null => {
    const name = acceptedMemberName(typed);
    if (name === null) {
      setSuccess(null);
      setError(t.family.nameRequired);
    }
    return name;
  };

  const addMember = () => {
    if (busy) return;
    const name = checkedName(newName);
    if (name === null) return;
    void run(async () => {
      const created = await apiPost.createMember(name);
      setNewName('');
      setSuccess(t.family.saved);
      selectMember(created.id);
      router.push(NEW_MEMBER_SETUP_ROUTE);
    });
  };

  const saveRename = () => {
    if (busy || renaming === null) return;
    const name = checkedName(renaming.name);
    if (name === null) return;
    const renamingSelf = members.some((member) => member.id === renaming.id && member.isSelf);
    void run(async () => {
      await apiPost.updateMember(renaming.id, name);
      // The account holder's name is also the account's: Profile and the greeting read it there.
      if (renamingSelf) void queryClient.invalidateQueries({ queryKey: queryKeys.me() });
      setRenaming(null);
      setSuccess(t.family.saved);
    });
  };

  const confirmDelete = () => {
    if (busy || awaitingDelete === null) return;
    void run(async () => {
      await apiPost.deleteMember(awaitingDelete.id);
      setAwaitingDelete(null);
      setSuccess(t.family.deleted);
    });
  };

  const listContent = () =>
    members.map((member, index) => (
      <View
        key={member.id}
        style={index > 0 ? [styles.separated, { borderTopColor: colors.borderSoft }] : null}
      >
        <MemberRow
          member={member}
          editable={familyAvailable}
          editedName={renaming?.id === member.id ? renaming.name : undefined}
          busy={busy}
          onEditName={(name) => setRenaming({ id: member.id, name })}
          onRename={() => setRenaming({ id: member.id, name: member.displayName ?? '' })}
          onSave={saveRename}
          onCancel={() => setRenaming(null)}
          onDelete={() => askToDelete(member)}
        />
      </View>
    ));

  return (
    <KeyboardAvoid>
      <ScreenHeader title={t.family.title} subtitle={t.family.subtitle} />
      <ScrollView
        ref={scroller}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        onContentSizeChange={() => {
          if (!revealConfirmation.current) return;
          revealConfirmation.current = false;
          scroller.current?.scrollToEnd({ animated: true });
        }}
      >
        <MemberSelector />
        {listKnown && !familyAvailable ? (
          <Card>
            <T style={[styles.note, { color: colors.muted }]}>{t.family.unavailable}</T>
          </Card>
        ) : null}
        {familyAvailable ? (
          <Card>
            <Field
              label={t.family.addLabel}
              placeholder={t.family.addPlaceholder}
              value={newName}
              onChangeText={setNewName}
              maxLength={MEMBER_NAME_MAX_LENGTH}
              onSubmitEditing={addMember}
              returnKeyType="done"
            />
            <PrimaryButton label={t.family.add} onPress={addMember} loading={busy} />
          </Card>
        ) : null}
        <Card>
          <QueryState query={listRead} isEmpty={members.length === 0} empty={t.family.unavailable}>
            {listContent()}
          </QueryState>
        </Card>
        {error ? (
          <T accessibilityRole="alert" style={[styles.message, { color: colors.danger }]}>
            {error}
          </T>
        ) : null}
        {success ? (
          <T
            accessibilityLiveRegion="polite"
            style={[styles.message, { color: colors.accentDeep }]}
          >
            {success}
          </T>
        ) : null}
        {awaitingDelete ? (
          <DeleteConfirmCard
            name={awaitingDelete.displayName ?? ''}
            busy={busy}
            onConfirm={confirmDelete}
            onCancel={() => setAwaitingDelete(null)}
          />
        ) : null}
      </ScrollView>
    </KeyboardAvoid>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 40 },
  note: { fontSize: 14, lineHeight: 20 },
  separated: { borderTopWidth: StyleSheet.hairlineWidth },
  message: { fontSize: 14, lineHeight: 20, marginBottom: 12 },
});
