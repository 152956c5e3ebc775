import type { ExpoConfig } from 'expo/config';

import { BUILD_NUMBER, VERSION } from './src/config/app_version';
import { checkMirrors } from './src/config/mirrors';
import { checkOrigin, DEFAULT_SETTINGS_ORIGIN } from './src/config/origin';
import * as launch from './src/ui/launch_look';

// Refuse to build for a settings origin that is not https (loopback excepted), and for mirrors
// that are not https or have no key (or a key that is not one) to check them with.
checkOrigin(process.env.EXPO_PUBLIC_SETTINGS_ORIGIN || DEFAULT_SETTINGS_ORIGIN);
checkMirrors(process.env.EXPO_PUBLIC_SETTINGS_MIRRORS, process.env.EXPO_PUBLIC_SETTINGS_KEY);

const config: ExpoConfig = {
  name: 'Kavelor',
  slug: 'kavelor',
  version: VERSION,
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'automatic',
  ios: {
    bundleIdentifier: 'com.kavelor.app',
    buildNumber: String(BUILD_NUMBER),
    supportsTablet: true,
    // A web page's file input or camera capture ends the app when these texts are missing.
    infoPlist: {
      NSCameraUsageDescription: '用于在网页中拍照上传',
      NSPhotoLibraryUsageDescription: '用于在网页中选择图片上传',
      NSPhotoLibraryAddUsageDescription: '用于保存网页中的图片',
      NSMicrophoneUsageDescription: '用于在网页中录制音视频',
    },
  },
  android: {
    package: 'com.kavelor.app',
    versionCode: BUILD_NUMBER,
    adaptiveIcon: {
      backgroundColor: launch.MARK,
      foregroundImage: './assets/android-icon-foreground.png',
      backgroundImage: './assets/android-icon-background.png',
      monochromeImage: './assets/android-icon-monochrome.png',
    },
    predictiveBackGestureEnabled: false,
    // Expo's defaults that nothing in the app uses.
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.VIBRATE',
    ],
  },
  web: {
    favicon: './assets/favicon.png',
    // Screen readers pick their voice from the document's language.
    lang: 'zh-CN',
  },
  plugins: [
    [
      'expo-splash-screen',
      {
        // The page background of the first screen, so a dark phone does not flash white.
        backgroundColor: launch.BACKGROUND,
        image: './assets/splash-icon.png',
        imageWidth: launch.SPLASH_IMAGE_WIDTH,
        dark: { backgroundColor: launch.BACKGROUND_DARK, image: './assets/splash-icon-dark.png' },
      },
    ],
    'expo-web-browser',
    'expo-system-ui',
    'expo-dev-client',
    './plugins/web_view_android',
    './plugins/plain_http_lines',
  ],
  extra: {
    buildNumber: String(BUILD_NUMBER),
  },
  experiments: {
    // Off: the components keep what must stay the same from render to render themselves
    // (memo, useMemo, useCallback), and the compiler's memo code cost more bytes than it saved
    // time (npm run bench -- --compare-compiler builds the app once more with it).
    reactCompiler: process.env.KAVELOR_REACT_COMPILER === 'on',
  },
};

export default config;
