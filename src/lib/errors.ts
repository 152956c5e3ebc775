/** The text form of an error, as the screens and the log show it. */
export function errorText(error: unknown): string {
  return String(error);
}

/**
 * The settings document arrived but cannot be used as it is. Named as its base type, so that its
 * text reads the same; the start-up screen tells it apart from a document that never came.
 */
export class DocumentTypeError extends TypeError {
  override name = 'TypeError';
}

export class DocumentRangeError extends RangeError {
  override name = 'RangeError';
}
