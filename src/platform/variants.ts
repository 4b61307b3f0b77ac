// Every variant of a facility (the phone's, the browser's and the tests' fake) exports all of
// it, function by function: checked by the compiler, nothing here runs.
import type * as DeviceFake from './device/fake';
import type * as DeviceNative from './device/index.native';
import type * as DeviceWeb from './device/index.web';
import type { DeviceFacility } from './device/types';
import type * as FilesFake from './files/fake';
import type * as FilesNative from './files/index.native';
import type * as FilesWeb from './files/index.web';
import type { FilesFacility } from './files/types';
import type * as PickersFake from './pickers/fake';
import type * as PickersNative from './pickers/index.native';
import type * as PickersWeb from './pickers/index.web';
import type { PickersFacility } from './pickers/types';

type Provides<Facility, Variants extends Facility[]> = Variants;

export type PlatformVariants = [
  Provides<DeviceFacility, [typeof DeviceNative, typeof DeviceWeb, typeof DeviceFake]>,
  Provides<FilesFacility, [typeof FilesNative, typeof FilesWeb, typeof FilesFake]>,
  Provides<PickersFacility, [typeof PickersNative, typeof PickersWeb, typeof PickersFake]>,
];
