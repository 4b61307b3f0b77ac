// Every variant of a facility (the phone's, the browser's and the tests' fake) exports all of
// it, function by function: checked by the compiler, nothing here runs.
import type * as AppConfigFake from './appConfig/fake';
import type * as AppConfigNative from './appConfig/index.native';
import type * as AppConfigWeb from './appConfig/index.web';
import type { AppConfigFacility } from './appConfig/types';
import type * as DeviceFake from './device/fake';
import type * as DeviceNative from './device/index.native';
import type * as DeviceWeb from './device/index.web';
import type { DeviceFacility } from './device/types';
import type * as FilesFake from './files/fake';
import type * as FilesNative from './files/index.native';
import type * as FilesWeb from './files/index.web';
import type { FilesFacility } from './files/types';
import type * as HapticsFake from './haptics/fake';
import type * as HapticsNative from './haptics/index.native';
import type * as HapticsWeb from './haptics/index.web';
import type { HapticsFacility } from './haptics/types';
import type * as HealthConnectFake from './healthConnect/fake';
import type * as HealthConnectNative from './healthConnect/index.native';
import type * as HealthConnectWeb from './healthConnect/index.web';
import type { HealthConnectFacility } from './healthConnect/types';
import type * as LocksFake from './locks/fake';
import type * as LocksNative from './locks/index.native';
import type * as LocksWeb from './locks/index.web';
import type { LocksFacility } from './locks/types';
import type * as NativeModulesFake from './nativeModules/fake';
import type * as NativeModulesNative from './nativeModules/index.native';
import type * as NativeModulesWeb from './nativeModules/index.web';
import type { NativeModulesFacility } from './nativeModules/types';
import type * as NetworkFake from './network/fake';
import type * as NetworkNative from './network/index.native';
import type * as NetworkWeb from './network/index.web';
import type { NetworkFacility } from './network/types';
import type * as NotificationsFake from './notifications/fake';
import type * as NotificationsNative from './notifications/index.native';
import type * as NotificationsWeb from './notifications/index.web';
import type { NotificationsFacility } from './notifications/types';
import type * as PickersFake from './pickers/fake';
import type * as PickersNative from './pickers/index.native';
import type * as PickersWeb from './pickers/index.web';
import type { PickersFacility } from './pickers/types';
import type * as SecureStoreFake from './secureStore/fake';
import type * as SecureStoreNative from './secureStore/index.native';
import type * as SecureStoreWeb from './secureStore/index.web';
import type { SecureStoreFacility } from './secureStore/types';
import type * as ServiceWorkerFake from './serviceWorker/fake';
import type * as ServiceWorkerNative from './serviceWorker/index.native';
import type * as ServiceWorkerWeb from './serviceWorker/index.web';
import type { ServiceWorkerFacility } from './serviceWorker/types';
import type * as SystemFake from './system/fake';
import type * as SystemNative from './system/index.native';
import type * as SystemWeb from './system/index.web';
import type { SystemFacility } from './system/types';
import type * as WebViewFake from './webView/fake';
import type * as WebViewNative from './webView/index.native';
import type * as WebViewWeb from './webView/index.web';
import type { WebViewFacility } from './webView/types';

/**
 * The alias hands back `Variants` unchanged; the check lies in its constraint. Each member of the
 * tuple must be assignable to `Facility`, so a module that lacks a required export, or has one of
 * an incompatible type, is a compile error at the row that names it. Extra exports are accepted:
 * `webView/fake` also exports `fakeWebView` and still fits `WebViewFacility`, but without its
 * `loadPackagedAsset` it would fail if the facility requires that function. The length of the
 * tuple is not checked, so a variant left out of a row goes unreported.
 */
type Provides<Facility, Variants extends Facility[]> = Variants;

/**
 * One row per facility, with its variants in the order phone, browser, fake; the compiler does not
 * enforce that order. The constraints are checked where this type is declared, so nobody has to
 * use it for errors to show. A new facility needs its own row here, as its variants are not
 * compared by this type until then. The imports name `index.native` and `index.web` outright, so
 * one compiler run sees both, whichever a bundler would pick for a platform. Being `import type`,
 * they are erased, and neither the phone's nor the browser's code is loaded through this module.
 */
export type PlatformVariants = [
  Provides<AppConfigFacility, [typeof AppConfigNative, typeof AppConfigWeb, typeof AppConfigFake]>,
  Provides<DeviceFacility, [typeof DeviceNative, typeof DeviceWeb, typeof DeviceFake]>,
  Provides<FilesFacility, [typeof FilesNative, typeof FilesWeb, typeof FilesFake]>,
  Provides<HapticsFacility, [typeof HapticsNative, typeof HapticsWeb, typeof HapticsFake]>,
  Provides<
    HealthConnectFacility,
    [typeof HealthConnectNative, typeof HealthConnectWeb, typeof HealthConnectFake]
  >,
  Provides<LocksFacility, [typeof LocksNative, typeof LocksWeb, typeof LocksFake]>,
  Provides<
    NativeModulesFacility,
    [typeof NativeModulesNative, typeof NativeModulesWeb, typeof NativeModulesFake]
  >,
  Provides<NetworkFacility, [typeof NetworkNative, typeof NetworkWeb, typeof NetworkFake]>,
  Provides<
    NotificationsFacility,
    [typeof NotificationsNative, typeof NotificationsWeb, typeof NotificationsFake]
  >,
  Provides<PickersFacility, [typeof PickersNative, typeof PickersWeb, typeof PickersFake]>,
  Provides<
    SecureStoreFacility,
    [typeof SecureStoreNative, typeof SecureStoreWeb, typeof SecureStoreFake]
  >,
  Provides<
    ServiceWorkerFacility,
    [typeof ServiceWorkerNative, typeof ServiceWorkerWeb, typeof ServiceWorkerFake]
  >,
  Provides<SystemFacility, [typeof SystemNative, typeof SystemWeb, typeof SystemFake]>,
  Provides<WebViewFacility, [typeof WebViewNative, typeof WebViewWeb, typeof WebViewFake]>,
];
