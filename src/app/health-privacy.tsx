/*
 * Serves the health-privacy route with the screen from the health module.
 */
import { HealthPrivacyScreen } from '@/health/HealthPrivacyScreen';

export default HealthPrivacyScreen;
