/**
 * One small request to a line, to time its round trip. A line is another origin that sends no
 * CORS headers, so the request is no-cors: its answer is opaque, yet it arrives only after the
 * round trip, and a line that cannot be reached still rejects. The opaque answer hides the
 * status, so a browser cannot tell an error status from a working line.
 */
export async function probeLine(url: string, signal: AbortSignal): Promise<number | null> {
  const response = await fetch(url, {
    method: 'HEAD',
    mode: 'no-cors',
    redirect: 'follow',
    cache: 'no-store',
    credentials: 'omit',
    signal,
  });
  return response.type === 'opaque' ? null : response.status;
}

// Held to the exports and signatures of the module it stands in for.
({ probeLine }) satisfies typeof import('./line_probe');
