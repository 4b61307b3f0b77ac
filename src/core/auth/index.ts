export { AuthProvider, useAuth, type AuthValue } from './AuthProvider';
export { accountNotice } from './accountNotice';
export { identifierChannel, isValidIdentifier, type OtpChannel } from './identifier';
export type { LoginAnswer, SessionUser, SessionUserState } from './session';
export { LoginScreen } from './LoginScreen';
