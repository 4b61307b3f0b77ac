/*
 * Turns calls to the Health Connect client package into the facility's fixed answers, so a missing
 * package or a failed call never reaches the caller as a rejection. The package is loaded on first
 * use, and permission and record calls then wait for one shared initialisation, while the status
 * query and the settings page go ahead without it. The loaded client and the current
 * initialisation attempt are module-level state, shared by all the exported functions.
 */
import type {
  HealthAvailability,
  HealthConnectFacility,
  HealthPermission,
  HealthRecord,
} from './types';

/** The part of the Health Connect client package this app uses. */
type HealthConnectClient = {
  getSdkStatus(): Promise<number>;
  initialize(): Promise<boolean>;
  requestPermission(permissions: HealthPermission[]): Promise<HealthPermission[]>;
  getGrantedPermissions(): Promise<HealthPermission[]>;
  readRecords(
    recordType: string,
    options: {
      timeRangeFilter: { operator: 'between'; startTime: string; endTime: string };
      pageToken?: string;
    },
  ): Promise<{ records: HealthRecord[]; pageToken?: string }>;
  openHealthConnectSettings(): void;
  SdkAvailabilityStatus: {
    SDK_AVAILABLE: number;
    SDK_UNAVAILABLE_PROVIDER_UPDATE_REQUIRED: number;
  };
};

/**
 * Undefined means loading was not tried yet; null means it failed, and the failure is kept so the
 * require is not repeated.
 */
let client: HealthConnectClient | null | undefined;

/** Loaded on first use; a build without the package keeps answering as if Health Connect is absent. */
function loadClient(): HealthConnectClient | null {
  if (client === undefined) {
    try {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      client = require('react-native-health-connect') as HealthConnectClient;
    } catch {
      client = null;
    }
  }
  return client;
}

let initialised: Promise<boolean> | null = null;

/**
 * Initialises the client once per process: every call but the status query and the settings
 * page is refused by the package until then. A failed attempt is tried again at the next call.
 */
function ensureInitialised(c: HealthConnectClient): Promise<boolean> {
  // The promise is stored rather than its result, so overlapping calls await the same attempt
  // instead of each starting one.
  if (!initialised) {
    const attempt = c.initialize().then(
      (ok) => ok === true,
      () => false,
    );
    initialised = attempt;
    void attempt.then((ok) => {
      // Clearing the slot after a failure is what lets the next call try again; the identity check
      // keeps an old attempt from wiping a newer one.
      if (!ok && initialised === attempt) initialised = null;
    });
  }
  return initialised;
}

async function guarded<T>(call: (c: HealthConnectClient) => Promise<T>, fallback: T): Promise<T> {
  const c = loadClient();
  if (!c) return fallback;
  try {
    // The await keeps a rejection inside this try; returning the bare promise would pass it on to
    // the caller.
    return await call(c);
  } catch {
    return fallback;
  }
}

/** As `guarded`, once the client is initialised; the fallback when it cannot be. */
function initialisedThen<T>(call: (c: HealthConnectClient) => Promise<T>, fallback: T): Promise<T> {
  return guarded(async (c) => ((await ensureInitialised(c)) ? call(c) : fallback), fallback);
}

/**
 * Drops malformed entries one by one; an answer that is no array counts as an empty list, not as
 * null.
 */
function readPermissions(list: unknown): HealthPermission[] {
  if (!Array.isArray(list)) return [];
  return list.filter(
    (p): p is HealthPermission =>
      typeof p === 'object' &&
      p !== null &&
      (p.accessType === 'read' || p.accessType === 'write') &&
      typeof p.recordType === 'string',
  );
}

export const getAvailability: HealthConnectFacility['getAvailability'] = () =>
  guarded<HealthAvailability>(async (c) => {
    const status = await c.getSdkStatus();
    if (status === c.SdkAvailabilityStatus.SDK_AVAILABLE) return 'available';
    if (status === c.SdkAvailabilityStatus.SDK_UNAVAILABLE_PROVIDER_UPDATE_REQUIRED) {
      return 'updateRequired';
    }
    return 'unavailable';
  }, 'unsupported');

export const initialize: HealthConnectFacility['initialize'] = () =>
  guarded(ensureInitialised, false);

export const requestReadPermissions: HealthConnectFacility['requestReadPermissions'] = (
  recordTypes,
) =>
  initialisedThen<HealthPermission[] | null>(
    async (c) =>
      readPermissions(
        await c.requestPermission(
          recordTypes.map((recordType) => ({ accessType: 'read', recordType })),
        ),
      ),
    null,
  );

export const getGrantedPermissions: HealthConnectFacility['getGrantedPermissions'] = () =>
  initialisedThen<HealthPermission[] | null>(
    async (c) => readPermissions(await c.getGrantedPermissions()),
    null,
  );

export const readRecords: HealthConnectFacility['readRecords'] = (
  recordType,
  { startTime, endTime },
) =>
  initialisedThen<HealthRecord[] | null>(async (c) => {
    // Records gather here across pages, but a failure on a later page discards them all: the
    // caller gets null, never a partial list.
    const records: HealthRecord[] = [];
    const seenTokens = new Set<string>();
    let pageToken: string | undefined;
    do {
      const page = await c.readRecords(recordType, {
        timeRangeFilter: { operator: 'between', startTime, endTime },
        ...(pageToken ? { pageToken } : {}),
      });
      records.push(...(Array.isArray(page.records) ? page.records : []));
      pageToken = page.pageToken || undefined;
      // A repeated token would page forever. With tokens A, B, A the loop stops after the third
      // page, whose records are already added.
      if (pageToken && seenTokens.has(pageToken)) break;
      if (pageToken) seenTokens.add(pageToken);
    } while (pageToken);
    return records;
  }, null);

export const openSettings: HealthConnectFacility['openSettings'] = () => {
  const c = loadClient();
  if (!c) return false;
  try {
    c.openHealthConnectSettings();
    return true;
  } catch {
    return false;
  }
};
