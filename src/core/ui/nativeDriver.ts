/** Animations run on the phone's native animation driver. */
export const NATIVE_DRIVER_AVAILABLE = true;
