/*
 * Serves `/members` through a dynamic import, picking MembersScreen from the module.
 */
import { lazyScreen } from '@/core/shell/lazyScreen';

export default lazyScreen(() => import('@/members').then((module) => module.MembersScreen));
