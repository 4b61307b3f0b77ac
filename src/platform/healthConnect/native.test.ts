/**
 * The phone's variant against a stand-in of the client package that keeps the package's rule:
 * every call but the status query is refused until the client is initialised.
 */
import type { HealthConnectFacility } from './types';

/**
 * State the mocked package reads when its functions are called, so a test can change the answers
 * after the module is loaded. Jest lets a mock factory refer to this outer variable because its
 * name starts with "mock".
 */
const mockPackage = {
  initialiseAnswers: [] as boolean[],
  initialised: false,
  granted: [{ accessType: 'read', recordType: 'Steps' }],
  initializeCalls: 0,
  /** The rejection the next reads give, as the package passes on Health Connect's own. */
  readFailure: null as Error | null,
};

jest.mock('react-native-health-connect', () => {
  const refuseUntilInitialised = <T>(answer: () => T) =>
    jest.fn(async () => {
      if (!mockPackage.initialised) throw new Error('ClientNotInitialized');
      return answer();
    });
  return {
    SdkAvailabilityStatus: { SDK_AVAILABLE: 3, SDK_UNAVAILABLE_PROVIDER_UPDATE_REQUIRED: 2 },
    getSdkStatus: jest.fn(async () => 3),
    initialize: jest.fn(async () => {
      mockPackage.initializeCalls += 1;
      // Answers are used up from the front and an empty queue means success: with [false, false]
      // the first two calls fail and the third succeeds.
      const ok = mockPackage.initialiseAnswers.shift() ?? true;
      mockPackage.initialised ||= ok;
      return ok;
    }),
    getGrantedPermissions: refuseUntilInitialised(() => mockPackage.granted),
    requestPermission: refuseUntilInitialised(() => mockPackage.granted),
    readRecords: refuseUntilInitialised(() => {
      if (mockPackage.readFailure) throw mockPackage.readFailure;
      return { records: [{ startTime: '2026-12-25T08:00:00Z', count: 1200 }] };
    }),
    openHealthConnectSettings: jest.fn(),
  };
});

/** The variant as a freshly started app process loads it. */
function freshProcess(): HealthConnectFacility {
  let facility: HealthConnectFacility | undefined;
  // An isolated module registry gives the variant new module-level state, so neither a loaded
  // client nor a finished initialisation carries over from an earlier test.
  jest.isolateModules(() => {
    facility = jest.requireActual<HealthConnectFacility>('./index.native');
  });
  // This flag lives outside the isolated registry, so it has to be reset by hand for the package
  // to refuse calls again.
  mockPackage.initialised = false;
  return facility!;
}

const RANGE = { startTime: '2026-12-19T00:00:00Z', endTime: '2026-12-25T23:59:59Z' };

beforeEach(() => {
  mockPackage.initialiseAnswers = [];
  mockPackage.initializeCalls = 0;
  mockPackage.readFailure = null;
});

describe('Health Connect on the phone', () => {
  it('after a restart reads what was granted before, initialising the client once', async () => {
    const hc = freshProcess();
    expect(await hc.getAvailability()).toBe('available');
    expect(await hc.getGrantedPermissions()).toEqual([{ accessType: 'read', recordType: 'Steps' }]);
    expect(await hc.readRecords('Steps', RANGE)).toHaveLength(1);
    expect(await hc.initialize()).toBe(true);
    // The permission query, the read and the explicit call share one initialisation; the status
    // query needs none.
    expect(mockPackage.initializeCalls).toBe(1);
  });

  it('a client that will not initialise gives "cannot tell", not "nothing granted", and is tried again', async () => {
    const hc = freshProcess();
    mockPackage.initialiseAnswers = [false, false];
    expect(await hc.getGrantedPermissions()).toBeNull();
    expect(await hc.readRecords('Steps', RANGE)).toBeNull();
    expect(await hc.getGrantedPermissions()).toEqual([{ accessType: 'read', recordType: 'Steps' }]);
    // Two queued failures, then the default success: each failed attempt is forgotten, so every
    // one of the three calls initialises anew.
    expect(mockPackage.initializeCalls).toBe(3);
  });

  it.each([
    ['a rate limit', 'Request rejected: API call quota exceeded'],
    ['a permission withdrawn since', 'SecurityException: Caller doesn’t have permission to read'],
  ])('a read refused by %s is a failure, not an empty store', async (_, message) => {
    const hc = freshProcess();
    // Initialisation succeeds here, so the null comes from the read's own rejection, whatever its
    // message says.
    mockPackage.readFailure = new Error(message);
    expect(await hc.readRecords('Steps', RANGE)).toBeNull();
  });
});
