import { act } from '@testing-library/react-native';

/** Lets pending promises and the renders they cause run to the end, as one act(). */
export async function settle(): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setImmediate(resolve));
  });
}
