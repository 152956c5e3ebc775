// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const tseslint = require('typescript-eslint');
const prettier = require('eslint-config-prettier');
const jest = require('eslint-plugin-jest');

const NATIVE_LIBRARIES = [
  'react-native-webview',
  '@preeternal/react-native-cookie-manager',
  '@react-native-async-storage/async-storage',
  'react-native-device-info',
  'expo-application',
  'expo-web-browser',
  'expo-constants',
  'expo-clipboard',
  'expo-network',
  'expo-splash-screen',
  'expo-haptics',
];

/** Import patterns that reach, from src/<from>/, into the named folders of src/. */
const inside = (from, folders) =>
  folders.map((folder) => ({
    group: [`../${folder}/*`, `../${folder}`, `**/src/${folder}/*`],
    message: `src/${from}/ imports nothing from src/${folder}/.`,
  }));

module.exports = defineConfig([
  expoConfig,
  ...tseslint.configs.recommended,
  prettier,
  {
    ignores: ['dist/*', 'node_modules/*', '.expo/*', 'coverage/*', 'e2e-output/*', '.ci-tmp/*'],
  },
  {
    files: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'test/**/*.ts', 'test/**/*.tsx'],
    ...jest.configs['flat/recommended'],
  },
  {
    // test/ holds shared helpers and suites, which exist to be imported.
    files: ['test/**/*.ts', 'test/**/*.tsx'],
    rules: { 'jest/no-export': 'off' },
  },
  {
    // Node tooling: Playwright's fixture `use` is no React hook, and process.env is read at run time.
    files: ['e2e/**', 'demo/**', 'scripts/**'],
    rules: { 'react-hooks/rules-of-hooks': 'off', 'expo/no-env-var-destructuring': 'off' },
  },
  {
    files: ['**/*.js', '**/*.mjs', '**/*.cjs', 'test/**/*.ts', '**/*.test.ts', '**/*.test.tsx'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // Native libraries are reached only through the platform adapters.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/platform/**'],
    rules: { 'no-restricted-imports': ['error', { paths: NATIVE_LIBRARIES }] },
  },
  {
    // src/ui holds drawing pieces: what the app knows and the platform reach it through props.
    files: ['src/ui/**/*.ts', 'src/ui/**/*.tsx'],
    ignores: ['src/ui/**/*.test.ts', 'src/ui/**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: NATIVE_LIBRARIES, patterns: inside('ui', ['platform', 'state']) },
      ],
    },
  },
  // What the app knows and its start-up sit below the pages and the drawing pieces.
  ...['state', 'startup'].map((from) => ({
    files: [`src/${from}/**/*.ts`, `src/${from}/**/*.tsx`],
    ignores: [`src/${from}/**/*.test.ts`, `src/${from}/**/*.test.tsx`],
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: NATIVE_LIBRARIES, patterns: inside(from, ['pages', 'ui']) },
      ],
    },
  })),
  {
    // src/lib is plain logic, the same on every platform.
    files: ['src/lib/**/*.ts', 'src/lib/**/*.tsx'],
    ignores: ['src/lib/**/*.test.ts', 'src/lib/**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: NATIVE_LIBRARIES, patterns: inside('lib', ['platform']) },
      ],
    },
  },
  {
    // The adapters stand on src/lib only: what the app knows is kept above them, in src/state.
    files: ['src/platform/**/*.ts', 'src/platform/**/*.tsx'],
    ignores: ['src/platform/**/*.test.ts', 'src/platform/**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: inside('platform', ['state', 'pages', 'ui']) },
      ],
    },
  },
  {
    // The checks in scripts/ do not lean on the demo service, which itself uses scripts/.
    files: ['scripts/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['**/demo/*', '**/demo'], message: 'scripts/ imports nothing from demo/.' },
          ],
        },
      ],
    },
  },
]);
