/*
 * Serves join links; the last path segment becomes the code parameter.
 */
import { JoinLinkScreen } from '@/members/JoinLinkScreen';

export default JoinLinkScreen;
