export { AuthProvider, useAuth, type AuthValue } from './AuthProvider';
export { accountNotice } from './accountNotice';
export type { SessionUserState } from './session';
export { LoginScreen } from './LoginScreen';
export { onAccountChange, type AccountChange } from './accountChanges';
export { registerAccountKey } from './accountKeys';
