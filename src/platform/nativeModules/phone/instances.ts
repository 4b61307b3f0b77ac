import { createPhoneComponents } from './components';

/** The app's one pair of phone components, shared by the module lookup and the start. */
export const phoneComponents = createPhoneComponents();
