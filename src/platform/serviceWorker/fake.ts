import type { ServiceWorkerFacility } from './types';

/** Tests run no browser: there is no copy of the app to keep. */
export const startAppCopy: ServiceWorkerFacility['startAppCopy'] = () => {};
