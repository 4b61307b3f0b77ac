/**
 * The phone's pickers against a stand-in of expo-image-picker that keeps its Android rules:
 * the photo library permission asks for storage access below Android 13, which this build
 * does not declare, so the system refuses it; a pick that finished while Android had destroyed
 * the app is kept and given once by `getPendingResultAsync`.
 */
import type { PickersFacility } from './types';

const mockAndroid = {
  apiLevel: 30,
  pending: null as unknown,
  libraryPermissionAsked: 0,
};

jest.mock('expo-image-picker', () => ({
  requestMediaLibraryPermissionsAsync: jest.fn(async () => {
    mockAndroid.libraryPermissionAsked += 1;
    // Below 33 the module asks for WRITE_EXTERNAL_STORAGE, absent from the manifest.
    const granted = mockAndroid.apiLevel >= 33;
    return { granted, status: granted ? 'granted' : 'denied', canAskAgain: false };
  }),
  getPendingResultAsync: jest.fn(async () => {
    const result = mockAndroid.pending;
    mockAndroid.pending = null;
    return result;
  }),
}));

function phonePickers(): PickersFacility {
  return jest.requireActual<PickersFacility>('./index.native');
}

const asset = (uri: string) => ({
  uri,
  width: 3000,
  height: 4000,
  fileName: 'IMG_1.jpg',
  mimeType: 'image/jpeg',
  fileSize: 2_000_000,
});

beforeEach(() => {
  mockAndroid.pending = null;
  mockAndroid.libraryPermissionAsked = 0;
});

describe('the photo library on the phone', () => {
  it.each([26, 30, 32, 33, 34])(
    'opens on Android API %i without asking for a permission',
    async (level) => {
      mockAndroid.apiLevel = level;
      expect(await phonePickers().requestLibraryPermission()).toBe(true);
      expect(mockAndroid.libraryPermissionAsked).toBe(0);
    },
  );
});

describe('a pick that outlived the app', () => {
  it('gives the photos of a pick finished while the app was destroyed, once', async () => {
    mockAndroid.pending = { canceled: false, assets: [asset('file:///cache/a.jpg')] };
    const pickers = phonePickers();
    expect(await pickers.takePendingImages()).toEqual({
      status: 'ok',
      value: [
        {
          uri: 'file:///cache/a.jpg',
          name: 'IMG_1.jpg',
          type: 'image/jpeg',
          size: 2_000_000,
          width: 3000,
          height: 4000,
        },
      ],
    });
    expect(await pickers.takePendingImages()).toEqual({ status: 'cancelled' });
  });

  it('reads the module’s error answer as the failure it is', async () => {
    mockAndroid.pending = { code: 'ERR_FAILED_TO_READ_IMAGE', message: 'could not read' };
    expect(await phonePickers().takePendingImages()).toEqual({
      status: 'error',
      message: 'could not read',
    });
  });
});
