import { act } from '@testing-library/react-native';

/** Whether jest's fake timers are installed (the way the testing library tells). */
function fakeTimersInstalled(): boolean {
  return 'clock' in setTimeout;
}

/**
 * Lets pending promises and the renders they cause run to the end, as one act(). Time does not
 * move: only what is due now runs, so a timer (a list's render batch, a probe's answer) fires
 * when the test advances the clock, never on its own between two steps.
 */
export async function settle(): Promise<void> {
  if (!fakeTimersInstalled()) {
    throw new Error('settle() needs jest fake timers (test/setup.ts installs them per test)');
  }
  await act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });
}

/**
 * Lets the next animation frame be painted and what waits for it run, then settles. Jest's
 * fake frames come every 16 ms, and a task queued from a timer's callback waits 1 ms more.
 */
export async function paintFrame(): Promise<void> {
  if (!fakeTimersInstalled()) {
    throw new Error('paintFrame() needs jest fake timers (test/setup.ts installs them per test)');
  }
  await act(async () => {
    await jest.advanceTimersByTimeAsync(17);
  });
  // What the frame's work started (a read, a render) lands in its own act().
  await settle();
}
