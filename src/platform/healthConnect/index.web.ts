/*
 * Gives the browser fixed answers without loading a client: permission and record calls resolve to
 * null, which stands for "cannot be known" rather than an empty list.
 */
import type { HealthConnectFacility } from './types';

// Health Connect lives on Android phones only.

export const getAvailability: HealthConnectFacility['getAvailability'] = async () => 'unsupported';

export const initialize: HealthConnectFacility['initialize'] = async () => false;

export const requestReadPermissions: HealthConnectFacility['requestReadPermissions'] = async () =>
  null;

export const getGrantedPermissions: HealthConnectFacility['getGrantedPermissions'] = async () =>
  null;

export const readRecords: HealthConnectFacility['readRecords'] = async () => null;

export const openSettings: HealthConnectFacility['openSettings'] = () => false;
