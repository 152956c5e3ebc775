/**
 * A larger place to press around a small control without moving what it draws: the platform's
 * hit slop on native.
 */
export function hitArea(vertical: number, horizontal: number) {
  return {
    hitSlop: { top: vertical, bottom: vertical, left: horizontal, right: horizontal },
    style: null,
  };
}
