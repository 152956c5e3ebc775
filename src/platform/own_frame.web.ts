import type { FrameAround } from './own_frame';

/**
 * Whether the app runs inside a frame, and of which page. It is never meant to be framed: in its
 * own web view (a line that led back to the app) a second app would share its storage, and a
 * page of another origin that embeds the app's address would run a second start-up on it too.
 * A browser shows a frame's element only to a page of the same origin.
 */
export function frameAround(): FrameAround {
  if (window.self === window.top) return 'none';
  return window.frameElement !== null ? 'own-origin' : 'other-origin';
}

// Held to the exports and signatures of the module it stands in for.
({ frameAround }) satisfies typeof import('./own_frame');
