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
