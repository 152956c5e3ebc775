import { decodeBody } from '../lib/body_text';

export type HttpResponse = {
  status: number;
  contentType: string | null;
  body: string;
  /** The answer's `Date` header; null when it has none (or, across origins, does not expose it). */
  date?: string | null;
};

const DEFAULT_TIMEOUT_MS = 30_000;

export class TimeoutException extends Error {
  override name = 'TimeoutException';

  constructor(url: string, timeoutMs: number) {
    super(`no complete response from ${url} within ${timeoutMs / 1000} s`);
  }
}

/** The body went past the size the caller allows; reading stopped there. */
export class BodyTooLargeException extends Error {
  override name = 'BodyTooLargeException';

  constructor(
    url: string,
    readonly maxBytes: number,
  ) {
    super(`the body from ${url} is larger than ${maxBytes} bytes`);
  }
}

function joined(chunks: readonly Uint8Array[], length: number): Uint8Array {
  const bytes = new Uint8Array(length);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.length;
  }
  return bytes;
}

/**
 * The body's bytes, at most maxBytes of them. The stream gives the bytes as decoded from the
 * transfer (a gzip body counts as what it expands to), so reading stops as soon as they pass
 * the limit. A fetch without a body stream (React Native's own) has read everything already:
 * then the limit still keeps the text from being decoded, logged and parsed.
 */
async function readBody(response: Response, url: string, maxBytes: number): Promise<Uint8Array> {
  const reader = response.body?.getReader();
  if (!reader) {
    const bytes = new Uint8Array(await response.arrayBuffer());
    if (bytes.length > maxBytes) throw new BodyTooLargeException(url, maxBytes);
    return bytes;
  }
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (let part = await reader.read(); !part.done; part = await reader.read()) {
    length += part.value.length;
    if (length > maxBytes) {
      // Not waited for: a transfer that will not stop must not hold the error back.
      reader.cancel().catch(() => {});
      throw new BodyTooLargeException(url, maxBytes);
    }
    chunks.push(part.value);
  }
  return joined(chunks, length);
}

export interface HttpGetOptions {
  timeoutMs?: number;
  /** Fails with BodyTooLargeException once the body passes this many bytes. */
  maxBodyBytes?: number;
  /** Gives the request up: it fails at once, and the transfer is aborted. */
  signal?: AbortSignal;
}

/** The caller gave the request up through its signal. */
export class RequestAbortedException extends Error {
  override name = 'RequestAbortedException';

  constructor(url: string) {
    super(`the request to ${url} was given up`);
  }
}

/**
 * One GET with the platform's fetch: no headers of ours, no retry, fetch's own redirects.
 * Fails with TimeoutException when headers and body are not both in within timeoutMs.
 */
export async function httpGet(url: string, options?: HttpGetOptions): Promise<HttpResponse> {
  const timeoutMs = options?.timeoutMs ?? DEFAULT_TIMEOUT_MS;
  const maxBodyBytes = options?.maxBodyBytes;
  const controller = typeof AbortController === 'undefined' ? null : new AbortController();

  const exchange = async (): Promise<HttpResponse> => {
    const response = await fetch(
      url,
      controller === null ? undefined : { signal: controller.signal },
    );
    // Phones allow plain http for the lines; an https request still never ends on it.
    if (/^https:/i.test(url) && /^http:/i.test(response.url ?? '')) {
      throw new Error(`the answer to ${url} was redirected to plain http (${response.url})`);
    }
    const contentType = response.headers.get('content-type');
    const bytes =
      maxBodyBytes === undefined
        ? new Uint8Array(await response.arrayBuffer())
        : await readBody(response, url, maxBodyBytes);
    return {
      status: response.status,
      contentType,
      body: decodeBody(bytes, contentType),
      date: response.headers.get('date'),
    };
  };

  // Some clients ignore the abort, so the timer and the caller's signal decide on their own.
  let timer: ReturnType<typeof setTimeout> | undefined;
  let stopListening = () => {};
  const ended = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      controller?.abort();
      reject(new TimeoutException(url, timeoutMs));
    }, timeoutMs);
    const signal = options?.signal;
    if (!signal) return;
    const onAbort = () => {
      controller?.abort();
      reject(new RequestAbortedException(url));
    };
    if (signal.aborted) return onAbort();
    signal.addEventListener('abort', onAbort);
    stopListening = () => signal.removeEventListener('abort', onAbort);
  });
  try {
    return await Promise.race([exchange(), ended]);
  } catch (error) {
    if (error instanceof BodyTooLargeException) controller?.abort();
    throw error;
  } finally {
    clearTimeout(timer);
    stopListening();
  }
}
