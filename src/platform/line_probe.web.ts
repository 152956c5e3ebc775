/**
 * One small request to a line, to time its round trip. A line is another origin that sends no
 * CORS headers, so the request is no-cors: its answer is opaque, yet it arrives only after the
 * round trip, and a line that cannot be reached still rejects.
 */
export async function probeLine(url: string, signal: AbortSignal): Promise<void> {
  await fetch(url, {
    method: 'HEAD',
    mode: 'no-cors',
    cache: 'no-store',
    credentials: 'omit',
    signal,
  });
}
