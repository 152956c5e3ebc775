const { resolveBabelOptions } = require('jest-expo/src/resolveBabelOptions');

const babel = resolveBabelOptions(process.cwd());

/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  restoreMocks: true,
  // On a cold cache a file's first render also transforms the React Native modules it reaches
  // lazily (Modal, ScrollView, AccessibilityInfo, …): seconds, not a hang.
  testTimeout: 20_000,
  setupFilesAfterEnv: ['<rootDir>/test/setup.ts'],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/'],
  transform: {
    // The app's own code through the React Compiler, as app.config.ts turns it on for its
    // bundles. Libraries are left as they ship, and test files as written (a jest.mock()
    // factory may not reach the compiler's runtime).
    '^(?!.*/node_modules/)(?!.*\\.test\\.[jt]sx?$).*\\.[jt]sx?$': [
      'babel-jest',
      { ...babel, caller: { ...babel.caller, supportsReactCompiler: true } },
    ],
    '\\.[jt]sx?$': ['babel-jest', babel],
  },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-async-storage|@preeternal|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-webview|react-native-device-info|jsonc-parser))',
  ],
};
