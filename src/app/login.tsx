/*
 * Default-exports the auth module's LoginScreen, so Expo Router serves it at `/login`.
 */
import { LoginScreen } from '@/core/auth';

export default LoginScreen;
