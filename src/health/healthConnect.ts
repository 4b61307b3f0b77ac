/** What the app asks of Health Connect: availability, permissions and its own pages. */
import {
  getAvailability,
  getGrantedPermissions,
  initialize,
  openSettings,
  requestReadPermissions,
} from '@/platform/healthConnect';
import type { HealthAvailability, HealthPermission } from '@/platform/healthConnect/types';
import { openUrl } from '@/platform/system';

import { HEALTH_TYPES, type HealthTypeId } from './healthTypes';

const STORE_PACKAGE = 'com.google.android.apps.healthdata';

export function hcAvailability(): Promise<HealthAvailability> {
  return getAvailability();
}

export function hcInitialize(): Promise<boolean> {
  return initialize();
}

/** Kinds whose record types all hold a granted read permission, in catalogue order. */
export function grantedTypeIds(permissions: readonly HealthPermission[]): HealthTypeId[] {
  const readable = new Set(
    permissions.filter((p) => p.accessType === 'read').map((p) => p.recordType),
  );
  return HEALTH_TYPES.filter((entry) => entry.recordTypes.every((type) => readable.has(type))).map(
    (entry) => entry.id,
  );
}

/**
 * Shows Health Connect's consent screen for every record type the app imports: the kinds
 * granted, or null when the request failed (not a refusal).
 */
export async function hcRequestPermissions(): Promise<HealthTypeId[] | null> {
  const granted = await requestReadPermissions(HEALTH_TYPES.flatMap((entry) => entry.recordTypes));
  return granted === null ? null : grantedTypeIds(granted);
}

/** The kinds granted now; null when Health Connect cannot tell (not none granted). */
export async function hcGrantedIds(): Promise<HealthTypeId[] | null> {
  const permissions = await getGrantedPermissions();
  return permissions === null ? null : grantedTypeIds(permissions);
}

export function openHealthConnectSettings(): boolean {
  return openSettings();
}

/** Health Connect's store page: the store app first, its web listing when that cannot open. */
export async function openHealthConnectStore(): Promise<void> {
  if (await openUrl(`market://details?id=${STORE_PACKAGE}`)) return;
  await openUrl(`https://play.google.com/store/apps/details?id=${STORE_PACKAGE}`);
}
