// Stand-in for src/platform/clipboard: keeps what was copied; a test can make copying fail.
import type * as Real from '../../src/platform/clipboard';

export const clipboardFake = {
  /** Every text copied, in order. */
  copied: [] as string[],
  error: null as Error | null,
  reset() {
    this.copied = [];
    this.error = null;
  },
};

export async function copyText(text: string): Promise<void> {
  if (clipboardFake.error) throw clipboardFake.error;
  clipboardFake.copied.push(text);
}

// Held to the real module's exports and signatures.
({ copyText }) satisfies typeof Real;

export const resetFake = () => clipboardFake.reset();
