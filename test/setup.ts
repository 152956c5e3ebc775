// Every platform adapter in src/platform/ that has a fake in test/fakes/ (same file name) is
// replaced by it for all tests. An adapter's own test calls jest.unmock on it.
import { readdirSync } from 'fs';
import { join, parse } from 'path';
import { TextDecoder, TextEncoder } from 'util';

import { cleanupAsync } from '@testing-library/react-native/pure';

import { failOnConsoleError } from './console_errors';

// jest-expo's URL, which the address rules parse with, needs these; jsdom lacks them.
if (typeof globalThis.TextEncoder === 'undefined')
  Object.assign(globalThis, { TextEncoder, TextDecoder });

const mockFakeNames = readdirSync(join(__dirname, 'fakes'))
  .filter((f) => /\.tsx?$/.test(f))
  .map((f) => parse(f).name);

for (const mockName of mockFakeNames) {
  jest.mock(`../src/platform/${mockName}`, () => require(`./fakes/${mockName}`));
}

jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

beforeEach(() => {
  // Time moves only when a test moves it, inside act(): React Native's lists batch their
  // renders on timers, and such a timer firing between two steps of a test updates outside act().
  jest.useFakeTimers();
  for (const name of mockFakeNames) {
    const fake = require(`./fakes/${name}`) as { resetFake?: () => void };
    fake.resetFake?.();
  }
});

// Unmounted before the console check, so what a tree prints up to its unmount is blamed on the
// test that rendered it, not on the next one.
afterEach(async () => {
  await cleanupAsync();
});

// A test that makes React (or anything else) print an error fails: act() warnings, key
// warnings and failed prop types are faults, not noise.
failOnConsoleError();

afterEach(() => {
  jest.useRealTimers();
});
