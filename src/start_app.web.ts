import { registerRootComponent } from 'expo';

import { printWithTime } from './lib/log';
import { frameAround } from './platform/own_frame';
import { FramedNote } from './ui/framed_note';

const NOT_STARTED = {
  'own-origin': '(Main) Not started: the app is inside a frame of a page of its own origin',
  'other-origin': '(Main) Not started: the app is inside a frame of a page of another origin',
} as const;

/**
 * Starts the app, unless it finds itself in a frame: the app is never meant to be framed. Inside
 * its own web view the app above holds the storage, the start-up and the web view; a page of
 * another origin would run a second start-up on the same storage. A framed copy touches none.
 */
export function startApp(main: () => void): void {
  const frame = frameAround();
  if (frame === 'none') {
    main();
    return;
  }
  printWithTime(NOT_STARTED[frame]);
  registerRootComponent(FramedNote);
}

// Held to the exports and signatures of the module it stands in for.
({ startApp }) satisfies typeof import('./start_app');
