import { errorText } from '../src/lib/errors';

/** The shown text of what `run` throws; a run that throws nothing fails the test. */
export function textOfThrown(run: () => unknown): string {
  try {
    run();
  } catch (error) {
    return errorText(error);
  }
  throw new Error('expected a throw, and nothing was thrown');
}
