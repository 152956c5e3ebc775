/*
 * Checks that tickChoice makes one haptic call, chosen by platform, and that a refusal from the
 * library stays inside it. The library functions it uses are mocks reset before each test, and a
 * process-wide listener gathers unhandled rejections, so a promise left without a catch shows up
 * in the array.
 */
import * as Haptics from 'expo-haptics';

import { setPlatform } from '../../test/fakes/detection';
import { tickChoice } from './haptics';

jest.unmock('./haptics');

// The types module stays real, so AndroidHaptics.Clock_Tick keeps its own value, the 'clock-tick'
// expected below.
jest.mock('expo-haptics', () => ({
  ...jest.requireActual('expo-haptics/src/Haptics.types'),
  performAndroidHapticsAsync: jest.fn(),
  selectionAsync: jest.fn(),
  impactAsync: jest.fn(),
}));

const android = jest.mocked(Haptics.performAndroidHapticsAsync);
const selection = jest.mocked(Haptics.selectionAsync);

const unhandled: unknown[] = [];
const onUnhandled = (reason: unknown) => unhandled.push(reason);

beforeEach(() => {
  android.mockReset().mockResolvedValue(undefined);
  selection.mockReset().mockResolvedValue(undefined);
  unhandled.length = 0;
  process.on('unhandledRejection', onUnhandled);
});

afterEach(() => {
  process.off('unhandledRejection', onUnhandled);
});

test.each([
  ['Android: the view’s own clock tick', 'android', [['clock-tick']], []],
  ['iOS: the selection feedback', 'ios', [], [[]]],
] as const)('%s', (_name, platform, androidCalls, selectionCalls) => {
  setPlatform(platform);
  tickChoice();
  expect(android.mock.calls).toEqual(androidCalls);
  expect(selection.mock.calls).toEqual(selectionCalls);
});

test.each(['android', 'ios'] as const)(
  '%s: a phone that cannot tick is no failure',
  async (platform) => {
    setPlatform(platform);
    // What the library throws on an Android that lacks the constant, or without the native module.
    const refusal = new Error('Haptics are not supported');
    android.mockRejectedValue(refusal);
    selection.mockRejectedValue(refusal);

    expect(() => tickChoice()).not.toThrow();
    // tickChoice returns before its promise settles, so a check made at once would pass even
    // without the catch.
    await jest.advanceTimersByTimeAsync(0);
    expect(unhandled).toEqual([]);
  },
);
