import type {
  HealthAvailability,
  HealthConnectFacility,
  HealthPermission,
  HealthRecord,
  HealthTimeRange,
} from './types';

let availability: HealthAvailability = 'unsupported';
let initializes = true;
/** Whether the stand-in client answers permission queries; false models a refusal. */
let grantsReadable = true;
let granted: HealthPermission[] = [];
/** Record types the user grants when asked; null grants everything asked for. */
let grantOnRequest: string[] | null = null;
let settingsOpen = true;
/** True: the permission request itself fails (Health Connect stopped, a broken provider). */
let requestFails = false;
const records = new Map<string, HealthRecord[]>();
const failingReads = new Set<string>();
const reads: { recordType: string; range: HealthTimeRange }[] = [];
const permissionRequests: string[][] = [];
let settingsOpened = 0;

/**
 * Takes the first of the three keys that holds a string, so a record with both a start and an end
 * is placed by its start.
 */
function recordTime(record: HealthRecord): string | null {
  for (const key of ['time', 'startTime', 'endTime']) {
    const value = record[key];
    if (typeof value === 'string') return value;
  }
  return null;
}

function withinRange(record: HealthRecord, range: HealthTimeRange): boolean {
  const at = recordTime(record);
  // A record without a time is returned for every range.
  if (at === null) return true;
  const ms = Date.parse(at);
  // Both ends are included. For a range from 08:00 to 09:00, a record running from 07:50 to 08:10
  // is left out, because its start counts. A time that cannot be parsed gives NaN, which fails
  // both comparisons.
  return ms >= Date.parse(range.startTime) && ms <= Date.parse(range.endTime);
}

export const getAvailability: HealthConnectFacility['getAvailability'] = async () => availability;

export const initialize: HealthConnectFacility['initialize'] = async () =>
  availability !== 'unsupported' && initializes;

export const requestReadPermissions: HealthConnectFacility['requestReadPermissions'] = async (
  recordTypes,
) => {
  permissionRequests.push([...recordTypes]);
  if (availability === 'unsupported' || !initializes || requestFails) return null;
  const newlyGranted = recordTypes.filter(
    (type) => grantOnRequest === null || grantOnRequest.includes(type),
  );
  for (const recordType of newlyGranted) {
    if (!granted.some((p) => p.accessType === 'read' && p.recordType === recordType)) {
      granted.push({ accessType: 'read', recordType });
    }
  }
  return [...granted];
};

export const getGrantedPermissions: HealthConnectFacility['getGrantedPermissions'] = async () => {
  if (availability === 'unsupported' || !initializes || !grantsReadable) return null;
  return [...granted];
};

export const readRecords: HealthConnectFacility['readRecords'] = async (recordType, range) => {
  reads.push({ recordType, range });
  if (availability === 'unsupported' || !initializes || failingReads.has(recordType)) return null;
  return (records.get(recordType) ?? []).filter((record) => withinRange(record, range));
};

export const openSettings: HealthConnectFacility['openSettings'] = () => {
  if (availability === 'unsupported' || !settingsOpen) return false;
  settingsOpened += 1;
  return true;
};

export const fakeHealthConnect = {
  reset(): void {
    availability = 'unsupported';
    initializes = true;
    grantsReadable = true;
    granted = [];
    grantOnRequest = null;
    settingsOpen = true;
    requestFails = false;
    records.clear();
    failingReads.clear();
    reads.length = 0;
    permissionRequests.length = 0;
    settingsOpened = 0;
  },
  /** Starts 'unsupported' (no client), as on a phone without Health Connect. */
  setAvailability(value: HealthAvailability): void {
    availability = value;
  },
  /** False: the client will not initialise, so nothing it holds can be read. */
  setInitializes(value: boolean): void {
    initializes = value;
  },
  /** False: the permission query fails, so what is granted cannot be known. */
  setGrantsReadable(value: boolean): void {
    grantsReadable = value;
  },
  /** Read permissions granted now. */
  setGranted(recordTypes: string[]): void {
    granted = recordTypes.map((recordType) => ({ accessType: 'read', recordType }));
  },
  /** Which record types the consent screen grants; null (the default) grants all asked. */
  setGrantOnRequest(recordTypes: string[] | null): void {
    grantOnRequest = recordTypes;
  },
  /** Records of one type; reads give those whose time lies in the asked range. */
  setRecords(recordType: string, list: HealthRecord[]): void {
    records.set(recordType, list);
  },
  setReadFails(recordType: string, fails: boolean): void {
    if (fails) failingReads.add(recordType);
    else failingReads.delete(recordType);
  },
  setRequestFails(value: boolean): void {
    requestFails = value;
  },
  setSettingsOpen(value: boolean): void {
    settingsOpen = value;
  },
  get reads(): readonly { recordType: string; range: HealthTimeRange }[] {
    return reads;
  },
  get permissionRequests(): readonly string[][] {
    return permissionRequests;
  },
  get settingsOpened(): number {
    return settingsOpened;
  },
};
