/*
 * Lets the account holder add, rename, delete, share, leave and join members on one screen. The
 * list and the selection come from the members context, and the server changes go through one
 * shared runner that supplies the busy flag and the messages. The handlers that start a change
 * here return early while another is running. Each waits for its request before it closes a form
 * or reports success, so a rejected request leaves the typed name or the open confirmation in
 * place. The reminder choice for this phone takes its own path outside that runner.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { apiPost, queryKeys, type Invitation, type Member } from '@/core/api';
import { useAuth } from '@/core/auth';
import { fmt, useI18n } from '@/core/i18n';
import { useTheme } from '@/core/theme';
import { Card, Field, KeyboardAvoid, PrimaryButton, QueryState, ScreenHeader, T } from '@/core/ui';

import { DeleteConfirmCard } from './DeleteConfirmCard';
import { JoinCard } from './JoinCard';
import { setRemindHere, useQuietHere } from './remindHere';
import { SharePanel } from './SharePanel';
import { useMembers } from './MemberProvider';
import { MemberRow } from './MemberRow';
import { MemberSelector } from './MemberSelector';
import { acceptedMemberName, MEMBER_NAME_MAX_LENGTH } from './memberChangeRules';
import { useMemberChanges } from './useMemberChanges';

/** Where a new member's background is set up right after adding them. */
const NEW_MEMBER_SETUP_ROUTE = '/background?setup=1';

export function MembersScreen() {
  // A code from a join link, looked up in "Join with a code" at once.
  const joinCode = useLocalSearchParams<{ join?: string }>().join;
  const { members, familyAvailable, listRead, selectMember, selectedMember } = useMembers();
  // Availability is also false before any answer has arrived; this tells "not read yet" apart from
  // "not offered", so the unavailable card does not show during loading or after a failed first
  // read.
  const listKnown = listRead.data !== undefined;
  const { t, locale } = useI18n();
  const { colors } = useTheme();
  const router = useRouter();
  const queryClient = useQueryClient();
  const { busy, error, success, setError, setSuccess, run } = useMemberChanges();
  const accountId = useAuth().user?.id ?? '';
  const quietHere = useQuietHere(accountId);

  const [newName, setNewName] = useState('');
  // Holds one row at a time: starting to rename another member drops the unsaved name of the
  // first.
  const [renaming, setRenaming] = useState<{ id: string; name: string } | null>(null);
  // Keeps the member as it was when Delete was pressed, so the confirmation does not depend on
  // later reads of the list.
  const [awaitingDelete, setAwaitingDelete] = useState<Member | null>(null);
  const [sharing, setSharing] = useState<{ memberId: string; invitation: Invitation } | null>(null);
  // The member being shared as the list has it now, with the caregivers of its last read.
  const shared = sharing && members.find((member) => member.id === sharing.memberId);
  const scroller = useRef<ScrollView>(null);
  // The confirmation opens at the end of the content; it is brought into view once laid out.
  const revealConfirmation = useRef(false);

  // The flag is set together with the state, before the card exists; the scroll view acts on it at
  // its next change of content size.
  const askToDelete = (member: Member) => {
    revealConfirmation.current = true;
    setAwaitingDelete(member);
  };

  /** The trimmed name, or null after showing why it cannot be sent. */
  const checkedName = (typed: string): string | null => {
    // For example, "  Jack  " gives "Jack", while only spaces give null. The old success text is
    // cleared so that it does not stand beside the error.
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
      // The steps below need the created id and run only on success. The new member is selected
      // before the route opens, so the set-up starts with that member as the selected one.
      const created = await apiPost.createMember(name);
      setNewName('');
      setSuccess(t.family.saved);
      selectMember(created.id);
      router.push(NEW_MEMBER_SETUP_ROUTE);
    });
  };

  const saveRename = () => {
    // The keyboard's submit key also ends up here and is not disabled the way the Save button is,
    // so the busy check is needed.
    if (busy || renaming === null) return;
    const name = checkedName(renaming.name);
    if (name === null) return;
    // Worked out before the request starts, from the list as it stands when Save is pressed.
    const renamingSelf = members.some((member) => member.id === renaming.id && member.isSelf);
    void run(async () => {
      await apiPost.updateMember(renaming.id, name);
      // The account holder's name is also the account's: Profile and the greeting read it there.
      if (renamingSelf) void queryClient.invalidateQueries({ queryKey: queryKeys.me() });
      // Comes after the update, so a failure keeps the field open with what was typed.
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

  const share = (member: Member) => {
    if (busy) return;
    void run(async () => {
      const invitation = await apiPost.createInvitation(member.id);
      // There is no success text, as the opened panel is the result. Sharing another member
      // replaces the panel that was open.
      setSharing({ memberId: member.id, invitation });
    });
  };

  // The accountId here is the caregiver's and hides the signed-in account's id of the same name
  // above.
  const removeCaregiver = (memberId: string, accountId: string) => {
    if (busy) return;
    void run(async () => {
      await apiPost.removeCaregiver(memberId, accountId);
      setSuccess(t.family.caregiverRemoved);
    });
  };

  const leave = (member: Member) => {
    if (busy) return;
    void run(async () => {
      await apiPost.leaveMember(member.id);
      const self = members.find((candidate) => candidate.isSelf);
      // Only when the member just left was the selected one does the selection move to the account
      // holder; another selection stays as it is.
      if (selectedMember.id === member.id && self) selectMember(self.id);
      setSuccess(t.family.left);
    });
  };

  const setAlerts = (member: Member, on: boolean) => {
    if (busy) return;
    void run(async () => {
      // The switch draws the value from the member list, so it changes once the list brings the
      // new setting.
      await apiPost.setMissedDoseAlerts(member.id, on, locale);
    });
  };

  // Handed to the join card for after a successful join; it starts no request itself.
  const joined = (member: Member) => {
    setSuccess(fmt(t.family.joined, { name: member.displayName ?? '' }));
    selectMember(member.id);
  };

  // The stored list names the members whose reminders are off here, so the switch shows the
  // opposite: a member not in it is on. While that list is unread, and for the account holder, the
  // value is undefined and no switch appears. Saving this choice ignores the busy flag and reports
  // its own failure.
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
          onShare={() => share(member)}
          onLeave={() => leave(member)}
          onMissedDoseAlerts={(on) => setAlerts(member, on)}
          remindHere={
            member.isSelf || quietHere === undefined ? undefined : !quietHere.includes(member.id)
          }
          onRemindHere={(remind) =>
            void setRemindHere(queryClient, accountId, member.id, remind).catch(() =>
              setError(t.family.failed),
            )
          }
        />
        {/* Under the row whose Share opened it. */}
        {shared?.id === member.id && sharing ? (
          <SharePanel
            member={shared}
            invitation={sharing.invitation}
            busy={busy}
            onRemoveCaregiver={(accountId) => removeCaregiver(shared.id, accountId)}
            onClose={() => setSharing(null)}
          />
        ) : null}
      </View>
    ));

  // The delete confirmation has to stay the last element, since bringing it into view means
  // scrolling to the end.
  return (
    <KeyboardAvoid>
      <ScreenHeader title={t.family.title} subtitle={t.family.subtitle} />
      <ScrollView
        ref={scroller}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        onContentSizeChange={() => {
          // Content size also changes for other reasons, such as a loaded list or a message, and
          // those must not move the screen.
          if (!revealConfirmation.current) return;
          // Reset before scrolling, so one press on Delete causes one scroll.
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
        {familyAvailable ? (
          <JoinCard initialCode={joinCode} run={run} busy={busy} onJoined={joined} />
        ) : null}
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
