// Named, not the namespace: tree shaking then leaves the library's other functions out.
import { setStringAsync } from 'expo-clipboard';

/** Puts plain text on the clipboard; rejects when it did not get there. */
export async function copyText(text: string): Promise<void> {
  // Only a browser answers false: no clipboard access, and the older way failed as well.
  const copied = await setStringAsync(text);
  if (!copied) throw new Error('The text could not be copied to the clipboard');
}
