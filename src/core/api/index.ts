export { API_BASE } from './config';
export { ApiError, NetworkError, TimeoutError } from './errors';
export { describeError, serverMessage } from './describeError';
export { api, apiUpload, apiUploadMulti } from './client';
export type { ApiOptions, UploadFile } from './client';
export {
  bindSessionAccount,
  forgetSession,
  getAccessToken,
  leaveSession,
  revokeSession,
  setSessionExpiredHandler,
} from './session';
export { jwtSubject } from './jwt';
export { getTokens, setTokens, clearTokens, tokenPairOf } from './tokens';
export type { TokenPair } from './tokens';
export { apiGet } from './apiGet';
export { followLiveChanges, readChangeEvents, STALE_AFTER } from './liveChanges';
export type { LiveChange } from './liveChanges';
export { apiPost } from './apiPost';
export { isUnsupported } from './answers';
export { withMember, isFamilyMember } from './memberQuery';
export type { MemberArg } from './memberQuery';
export { buildSelfMember, SELF_MEMBER_ID } from './selfMember';
export { queryKeys, queryRoot } from './queryKeys';
export type { QueryRoot } from './queryKeys';
export type * from './types';
