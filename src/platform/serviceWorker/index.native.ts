/*
 * Satisfies the facility with a no-op, so callers need no platform check.
 */
import type { ServiceWorkerFacility } from './types';

export const startAppCopy: ServiceWorkerFacility['startAppCopy'] = () => {};
