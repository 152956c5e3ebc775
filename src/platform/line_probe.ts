/**
 * One small request to a line, to time its round trip. Resolves on any answer, whatever its
 * status: the line is reachable, which is all the check asks. Rejects when no answer can come.
 */
export async function probeLine(url: string, signal: AbortSignal): Promise<void> {
  await fetch(url, { method: 'HEAD', cache: 'no-store', credentials: 'omit', signal });
}
