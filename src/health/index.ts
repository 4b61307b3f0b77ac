export { HEALTH_TYPE_LABEL, HEALTH_TYPES, healthTypeById } from './healthTypes';
export type { HealthType, HealthTypeId } from './healthTypes';
export {
  enabledTypeIds,
  healthSyncEnabled,
  setHealthSyncEnabled,
  setTypeEnabled,
} from './healthSettings';
export {
  hcAvailability,
  hcGrantedIds,
  hcInitialize,
  hcRequestPermissions,
  openHealthConnectSettings,
  openHealthConnectStore,
} from './healthConnect';
export { syncAllHealth, syncStepsToActivity } from './syncAllHealth';
export type { HealthSyncResult } from './syncAllHealth';
