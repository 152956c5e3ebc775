/** A phone app is never inside a page's frame. */
export function isInOwnOriginFrame(): boolean {
  return false;
}
