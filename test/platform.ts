export type TestPlatform = 'ios' | 'android' | 'web';

/** The platform whose files the running jest project resolves (set in jest.config.js). */
export const testPlatform = (globalThis as { __TEST_PLATFORM__?: TestPlatform }).__TEST_PLATFORM__!;

/** What the platform under test does, out of what each platform does. */
export function onPlatform<T>(expected: Record<TestPlatform, T>): T {
  return expected[testPlatform];
}
