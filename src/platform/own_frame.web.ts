/**
 * Whether the app runs in a frame of a page of its own origin: its web view, after a line led
 * back to the app (a redirect, a script, a download address on this origin), would hold a second
 * app on the same storage. A browser shows a frame's element only to a page of the same origin.
 */
export function isInOwnOriginFrame(): boolean {
  return window.self !== window.parent && window.frameElement !== null;
}

// Held to the exports and signatures of the module it stands in for.
({ isInOwnOriginFrame }) satisfies typeof import('./own_frame');
