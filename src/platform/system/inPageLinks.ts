import { createListenerSet } from '../listeners';

/** App links raised inside the browser page (by the alarm overlay's buttons), heard like incoming links. */
export const inPageLinks = createListenerSet<string>();
