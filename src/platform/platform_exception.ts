/** The platform side failed to answer. One class for every platform, so instanceof holds. */
export class PlatformException extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'PlatformException';
  }
}
