export { AuthProvider, useAuth, type AuthValue, type OtpChannel } from './AuthProvider';
export type { LoginAnswer, SessionUser, SessionUserState } from './session';
