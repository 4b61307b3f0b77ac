import type { HealthConnectFacility } from './types';

/** Health Connect lives on Android phones only. */
const impl: HealthConnectFacility = {
  getAvailability: async () => 'unsupported',
  initialize: async () => false,
  requestReadPermissions: async () => [],
  getGrantedPermissions: async () => null,
  readRecords: async () => [],
  openSettings: () => false,
};

export const {
  getAvailability,
  initialize,
  requestReadPermissions,
  getGrantedPermissions,
  readRecords,
  openSettings,
} = impl;
