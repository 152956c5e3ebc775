/**
 * One small request to a line, to time its round trip. Redirects are followed, and the line is
 * judged by the status where they end: a block page or a broken line answers an error status.
 * Rejects when no answer can come.
 */
export async function probeLine(url: string, signal: AbortSignal): Promise<number | null> {
  const response = await fetch(url, {
    method: 'HEAD',
    redirect: 'follow',
    // The native fetch drops the cache mode; the header keeps caches from answering for the line.
    cache: 'no-store',
    headers: { 'Cache-Control': 'no-cache' },
    credentials: 'omit',
    signal,
  });
  return response.status;
}
