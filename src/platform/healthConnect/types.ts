export type HealthAvailability = 'available' | 'updateRequired' | 'unavailable' | 'unsupported';

export type HealthPermission = { accessType: 'read' | 'write'; recordType: string };

/** A record as Health Connect gives it; times are ISO-8601 texts. */
export type HealthRecord = Record<string, unknown>;

/** Both instants as ISO-8601 texts. */
export type HealthTimeRange = { startTime: string; endTime: string };

/**
 * The phone's Health Connect store. Nothing rejects: failures give the fixed answers below.
 * The client is initialised once per process, before the first call that needs it.
 */
export type HealthConnectFacility = {
  /** "unsupported" without the client or when the status query fails. */
  getAvailability(): Promise<HealthAvailability>;
  /** True once the client is initialised; false without the client or when that fails. */
  initialize(): Promise<boolean>;
  /**
   * Shows Health Connect's consent screen for read access; the permissions granted, null when
   * the request itself failed (which is not a refusal).
   */
  requestReadPermissions(recordTypes: readonly string[]): Promise<HealthPermission[] | null>;
  /**
   * The permissions granted now; null when they cannot be known (the client would not
   * initialise, or the query failed), which is not the same as none granted.
   */
  getGrantedPermissions(): Promise<HealthPermission[] | null>;
  /**
   * Every record of one type whose time lies in the range; null when they could not be read
   * (a refused or revoked permission, a rate limit, a client that will not initialise), which
   * is not the same as none held.
   */
  readRecords(recordType: string, range: HealthTimeRange): Promise<HealthRecord[] | null>;
  /** Opens Health Connect's settings screen. False without the client or on failure. */
  openSettings(): boolean;
};
