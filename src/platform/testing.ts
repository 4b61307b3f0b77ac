/*
 * Puts the platform fakes listed here back to their starting state with one call. Fakes such as
 * the web view one keep their state in module variables, so whatever one test sets would otherwise
 * still hold in the next.
 */
import { fakeAppConfig } from './appConfig/fake';
import { fakeDevice } from './device/fake';
import { fakeFiles } from './files/fake';
import { fakeHaptics } from './haptics/fake';
import { fakeHealthConnect } from './healthConnect/fake';
import { fakeLocks } from './locks/fake';
import { fakeNativeModules } from './nativeModules/fake';
import { fakeNetwork } from './network/fake';
import { fakeNotifications } from './notifications/fake';
import { fakePickers } from './pickers/fake';
import { fakeSecureStore } from './secureStore/fake';
import { fakeSystem } from './system/fake';
import { fakeWebView } from './webView/fake';

/** Puts every platform fake back to its starting state; for tests (`beforeEach(resetPlatformFakes)`). */
export function resetPlatformFakes(): void {
  for (const fake of [
    fakeAppConfig,
    fakeDevice,
    fakeFiles,
    fakeHaptics,
    fakeHealthConnect,
    fakeLocks,
    fakeNativeModules,
    fakeNetwork,
    fakeNotifications,
    fakePickers,
    fakeSecureStore,
    fakeSystem,
    fakeWebView,
  ]) {
    // A `reset` that throws ends the loop, leaving the fakes after it as they were.
    fake.reset();
  }
}
