import { registerRootComponent } from 'expo';

import { printWithTime } from './lib/log';
import { isInOwnOriginFrame } from './platform/own_frame';
import { FramedNote } from './ui/framed_note';

/**
 * Starts the app, unless it finds itself in a frame of its own origin: the app above holds the
 * storage, the start-up and the web view, and a second one must touch none of them.
 */
export function startApp(main: () => void): void {
  if (!isInOwnOriginFrame()) {
    main();
    return;
  }
  printWithTime('(Main) Not started: the app is inside a frame of a page of its own origin');
  registerRootComponent(FramedNote);
}
