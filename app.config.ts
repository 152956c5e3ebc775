import type { ExpoConfig } from 'expo/config';

import { checkOrigin, DEFAULT_SETTINGS_ORIGIN } from './src/config/origin';

// Refuse to build for a settings origin that is not https (loopback excepted).
checkOrigin(process.env.EXPO_PUBLIC_SETTINGS_ORIGIN || DEFAULT_SETTINGS_ORIGIN);

// One build number for Android (versionCode), iOS (CFBundleVersion) and the web build.
const VERSION = '1.0.0';
const BUILD_NUMBER = 1;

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
  },
  android: {
    package: 'com.kavelor.app',
    versionCode: BUILD_NUMBER,
    adaptiveIcon: {
      backgroundColor: '#E6F4FE',
      foregroundImage: './assets/android-icon-foreground.png',
      backgroundImage: './assets/android-icon-background.png',
      monochromeImage: './assets/android-icon-monochrome.png',
    },
    predictiveBackGestureEnabled: false,
  },
  web: {
    favicon: './assets/favicon.png',
  },
  plugins: ['expo-font', 'expo-asset', 'expo-web-browser', 'expo-system-ui'],
  extra: {
    buildNumber: String(BUILD_NUMBER),
  },
  experiments: {
    reactCompiler: true,
  },
};

export default config;
