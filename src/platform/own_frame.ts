/** Where the app runs: in no frame, or in a page's frame of its own origin or of another. */
export type FrameAround = 'none' | 'own-origin' | 'other-origin';

/** A phone app is never inside a page's frame. */
export function frameAround(): FrameAround {
  return 'none';
}
