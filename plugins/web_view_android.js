// What the web view needs in the Android manifest beyond Expo's defaults.
const { withAndroidManifest } = require('expo/config-plugins');

const IMAGE_CAPTURE = 'android.media.action.IMAGE_CAPTURE';
const WRITE_STORAGE = 'android.permission.WRITE_EXTERNAL_STORAGE';
// The web view's downloads go through the download manager, which needs the permission up to
// Android 9 only; Expo grants it up to 12.
const WRITE_STORAGE_MAX_SDK = '28';

function addImageCaptureQuery(manifest) {
  // Android 11+ hides the camera app from a file input with capture unless it is queried for.
  manifest.queries ??= [{}];
  const queries = manifest.queries[0];
  queries.intent ??= [];
  const present = queries.intent.some((intent) =>
    (intent.action ?? []).some((action) => action.$['android:name'] === IMAGE_CAPTURE),
  );
  if (!present) queries.intent.push({ action: [{ $: { 'android:name': IMAGE_CAPTURE } }] });
}

function limitStoragePermission(manifest) {
  for (const permission of manifest['uses-permission'] ?? []) {
    if (permission.$['android:name'] === WRITE_STORAGE && !permission.$['tools:node']) {
      permission.$['android:maxSdkVersion'] = WRITE_STORAGE_MAX_SDK;
    }
  }
}

module.exports = function withWebViewAndroid(config) {
  return withAndroidManifest(config, (mod) => {
    addImageCaptureQuery(mod.modResults.manifest);
    limitStoragePermission(mod.modResults.manifest);
    return mod;
  });
};
