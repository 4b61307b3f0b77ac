import { MembersScreen } from '@/members';

export default MembersScreen;
