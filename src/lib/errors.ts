/** The text form of an error, as the screens and the log show it. */
export function errorText(error: unknown): string {
  return String(error);
}
