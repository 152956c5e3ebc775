/**
 * A component that suspends its first render, as a lazy one does: React throws away that render
 * of the siblings before it and renders them again once it is ready.
 */
export function suspendsOnce() {
  let suspended = false;
  function SuspendsOnce() {
    if (!suspended) {
      suspended = true;
      throw new Promise((resolve) => setTimeout(resolve, 0));
    }
    return null;
  }
  return { SuspendsOnce, didSuspend: () => suspended };
}
