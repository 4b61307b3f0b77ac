export { MemberProvider, useMembers, type MembersValue } from './MemberProvider';
export { MemberSelector } from './MemberSelector';
export { MembersScreen } from './MembersScreen';
