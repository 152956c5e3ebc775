import { errorText } from '../lib/errors';
import { printWithTime } from '../lib/log';
import { openPreferences, readKept } from './preferences';

/** The line the web view starts on, as stored by the start-up run. */
export function readStartLine(): Promise<string> {
  try {
    return openPreferences()
      .then((prefs) => {
        printWithTime('(Web) Got the last used web URL');
        const line = readKept(prefs.lineInUse, '(Web)') ?? '';
        printWithTime('(Web) The last used web URL: ' + line);
        return line;
      })
      .catch((error: unknown) => {
        console.log('Error in future: ' + errorText(error));
        throw error;
      });
  } catch (error) {
    console.log('Error in getting web account URL: ' + errorText(error));
    // Shown like a failed read instead of waiting for a line that never comes.
    return Promise.reject(error);
  }
}
