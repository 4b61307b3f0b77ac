/**
 * The name reminders show for the account holder, and the reminder snapshot with that name
 * filled in wherever the server left the holder unnamed, so no reminder reads "null — …".
 */
import type { Member, ReminderSnapshot } from '@/core/api';
import type { Dictionary } from '@/core/i18n';

const named = (text: unknown): text is string => typeof text === 'string' && text !== '';

/** The self member's name, else the account's name, else "Me". */
export function accountHolderName(
  members: readonly Pick<Member, 'isSelf' | 'displayName'>[],
  userName: string | null | undefined,
  t: Dictionary,
): string {
  const holder = members.find((member) => member.isSelf)?.displayName;
  if (named(holder)) return holder;
  return named(userName) ? userName : t.family.me;
}

/**
 * The server leaves the account holder's member unnamed until they name themself: its items
 * and its member entry carry the holder's shown name instead.
 */
export function withMemberNames(snapshot: ReminderSnapshot, holderName: string): ReminderSnapshot {
  const items = <T extends { memberName?: string | null }>(list: T[] | undefined) =>
    list?.map((item) => (named(item.memberName) ? item : { ...item, memberName: holderName }));
  return {
    ...snapshot,
    medications: items(snapshot.medications) ?? [],
    doses: items(snapshot.doses) ?? [],
    deviceTests: items(snapshot.deviceTests) ?? [],
    ...(snapshot.activityReminders ? { activityReminders: items(snapshot.activityReminders) } : {}),
    members: (snapshot.members ?? []).map((member) =>
      named(member.displayName) || !member.isSelf ? member : { ...member, displayName: holderName },
    ),
  };
}
