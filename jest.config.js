const {
  getAndroidPreset,
  getIOSPreset,
  getWebPreset,
} = require('jest-expo/config/getPlatformPreset');
const { resolveBabelOptions } = require('jest-expo/src/resolveBabelOptions');

// import() of code loaded on first use, as a promise of require() (test/dynamic_import_babel.js).
const babel = {
  ...resolveBabelOptions(process.cwd()),
  plugins: [require.resolve('./test/dynamic_import_babel.js')],
};

// Test files for one platform: `name.web.test.tsx`, `name.native.test.tsx` (iOS and Android),
// `name.ios.test.tsx`, `name.android.test.tsx`. Every other test runs in all three projects.
const ONLY = {
  web: /\.web\.test\.[jt]sx?$/,
  native: /\.native\.test\.[jt]sx?$/,
  ios: /\.ios\.test\.[jt]sx?$/,
  android: /\.android\.test\.[jt]sx?$/,
};

/**
 * One project: jest-expo's preset for the platform `name` and the app's own setup. `compileFor`
 * is the platform the code is compiled for, `runs` the platform-only test files it takes.
 */
function project(preset, { name, compileFor, runs }) {
  const caller = { ...babel.caller, platform: compileFor };
  const isBabel = (t) => (Array.isArray(t) ? t[0] : t) === 'babel-jest';
  const others = Object.entries(preset.transform).filter(([, t]) => !isBabel(t));
  const skipped = Object.entries(ONLY)
    .filter(([only]) => !runs.includes(only))
    .map(([, pattern]) => pattern.source);
  // Watch plugins belong to the whole run, not to a project.
  const own = { ...preset };
  delete own.watchPlugins;
  return {
    ...own,
    restoreMocks: true,
    // Read by test/platform.ts, for expectations that differ by platform.
    globals: { ...own.globals, __TEST_PLATFORM__: name },
    setupFilesAfterEnv: ['<rootDir>/test/setup.ts'],
    testMatch: ['<rootDir>/**/*.test.[jt]s?(x)'],
    testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/', ...skipped],
    transform: {
      // The app's own code as app.config.ts builds it: through the React Compiler only with
      // KAVELOR_REACT_COMPILER=on. Libraries are left as they ship, and test files as written
      // (a jest.mock() factory may not reach the compiler's runtime).
      '^(?!.*/node_modules/)(?!.*\\.test\\.[jt]sx?$).*\\.[jt]sx?$': [
        'babel-jest',
        {
          ...babel,
          caller: { ...caller, supportsReactCompiler: process.env.KAVELOR_REACT_COMPILER === 'on' },
        },
      ],
      '\\.[jt]sx?$': ['babel-jest', { ...babel, caller }],
      ...Object.fromEntries(others),
    },
    transformIgnorePatterns: [
      'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-async-storage|@preeternal|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-webview|react-native-device-info|jsonc-parser|@noble/.*))',
    ],
  };
}

/**
 * The web build's own files (the app's `.web` twins) on React Native's test renderer: the
 * testing library needs React Native's host components, and jest-expo's web preset (and the
 * compile for "web") swaps them for react-native-web's DOM ones. What the web build draws in a
 * browser is the browser tests' part.
 */
const webTwins = {
  ...getIOSPreset(),
  displayName: getWebPreset().displayName,
  resolver: '<rootDir>/test/web_twins_resolver.js',
  testEnvironment: '<rootDir>/test/rn_jsdom_env.js',
  testEnvironmentOptions: { url: 'https://app.test/' },
};

/** @type {import('jest').Config} */
module.exports = {
  watchPlugins: getIOSPreset().watchPlugins,
  // On a cold cache a file's first render also transforms the React Native modules it reaches
  // lazily (Modal, ScrollView, AccessibilityInfo, …): seconds, not a hang.
  testTimeout: 20_000,
  projects: [
    project(getIOSPreset(), { name: 'ios', compileFor: 'ios', runs: ['native', 'ios'] }),
    project(getAndroidPreset(), {
      name: 'android',
      compileFor: 'android',
      runs: ['native', 'android'],
    }),
    project(webTwins, { name: 'web', compileFor: 'ios', runs: ['web'] }),
  ],
};
