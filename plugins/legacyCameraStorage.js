// The camera on Android 8 and 9 (API 26–28): expo-image-picker will not open it there unless
// storage access is granted too, so the build declares WRITE_EXTERNAL_STORAGE up to API 28
// only (no storage permission from Android 10 on, and never READ_EXTERNAL_STORAGE). The
// packages' own declarations (up to API 32) give way to this one.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const WRITE_STORAGE = 'android.permission.WRITE_EXTERNAL_STORAGE';
const LAST_API_NEEDING_IT = '28';

function withLegacyCameraStorage(config) {
  return withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    AndroidConfig.Manifest.ensureToolsAvailable(mod.modResults);
    const others = (manifest['uses-permission'] ?? []).filter(
      (permission) => permission.$['android:name'] !== WRITE_STORAGE,
    );
    manifest['uses-permission'] = [
      ...others,
      {
        $: {
          'android:name': WRITE_STORAGE,
          'android:maxSdkVersion': LAST_API_NEEDING_IT,
          'tools:replace': 'android:maxSdkVersion',
        },
      },
    ];
    return mod;
  });
}

module.exports = withLegacyCameraStorage;
