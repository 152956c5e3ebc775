import { useEffect } from 'react';

import { errorText } from './lib/errors';
import { printWithTime } from './lib/log';
import { onForegroundChange } from './platform/app_state';
import { flushCookies } from './platform/cookies';

/** Writes the web view's cookies to storage whenever the app goes to the background. */
export function useKeepCookies(): void {
  useEffect(
    () =>
      onForegroundChange((foreground) => {
        // The system may end a background app at any time; a log-in must not be lost with it.
        if (!foreground) {
          flushCookies().catch((e: unknown) =>
            printWithTime('(Web) Writing the cookies to storage failed: ' + errorText(e)),
          );
        }
      }),
    [],
  );
}
