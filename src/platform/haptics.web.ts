/** A browser gives no tick; the choice shows on screen. */
export function tickChoice(): void {}
