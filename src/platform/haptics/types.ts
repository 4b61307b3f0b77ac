/** Short taps of the vibration motor. Never rejects; silent where unsupported. */
export type HapticsFacility = {
  impactLight(): Promise<void>;
  notifySuccess(): Promise<void>;
  isAvailable(): boolean;
};
