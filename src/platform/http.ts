import { parse as parseContentType } from 'content-type';

import { FormatException } from '../lib/json';

export type HttpResponse = { status: number; contentType: string | null; body: string };

export const DEFAULT_TIMEOUT_MS = 30_000;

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

type Charset = 'utf-8' | 'iso-8859-1' | 'us-ascii';

// Labels compared in lower case: the IANA names and aliases of the three charsets we
// decode, plus the common spellings utf8, latin1 and ascii.
const CHARSET_LABELS: Record<string, Charset> = {
  'utf-8': 'utf-8',
  utf8: 'utf-8',
  'iso-8859-1': 'iso-8859-1',
  iso_8859_1: 'iso-8859-1',
  'iso_8859-1': 'iso-8859-1',
  'iso_8859-1:1987': 'iso-8859-1',
  'iso-ir-100': 'iso-8859-1',
  latin1: 'iso-8859-1',
  'latin-1': 'iso-8859-1',
  l1: 'iso-8859-1',
  ibm819: 'iso-8859-1',
  cp819: 'iso-8859-1',
  csisolatin1: 'iso-8859-1',
  'us-ascii': 'us-ascii',
  ascii: 'us-ascii',
  us: 'us-ascii',
  'ansi_x3.4-1968': 'us-ascii',
  'ansi_x3.4-1986': 'us-ascii',
  'iso_646.irv:1991': 'us-ascii',
  'iso646-us': 'us-ascii',
  'iso-ir-6': 'us-ascii',
  ibm367: 'us-ascii',
  cp367: 'us-ascii',
  csascii: 'us-ascii',
};

type MediaType = { essence: string; charset: string | null };

// The lower-cased type and the charset parameter (the first one wins), unquoted.
function parseMediaType(header: string): MediaType {
  const { type, parameters } = parseContentType(header);
  const charset = parameters.charset?.trim().toLowerCase();
  return { essence: type, charset: charset ?? null };
}

function isJsonType(essence: string): boolean {
  return essence === 'application/json' || essence.endsWith('+json');
}

/**
 * The charset the body is read with: the one named, if we know it; ISO-8859-1 for one we do
 * not know (every byte decodes, so a stray GBK member does not stop the document); when none
 * is named, UTF-8 for JSON media types (RFC 8259) and ISO-8859-1 for the rest.
 */
export function charsetOf(contentType: string | null): Charset {
  if (contentType === null) return 'iso-8859-1';
  const { essence, charset } = parseMediaType(contentType);
  if (charset !== null) return CHARSET_LABELS[charset] ?? 'iso-8859-1';
  return isJsonType(essence) ? 'utf-8' : 'iso-8859-1';
}

// Builds the string in slices: String.fromCharCode takes its units as arguments.
function fromCodeUnits(units: Uint16Array, length: number): string {
  const SLICE = 8192;
  let text = '';
  for (let start = 0; start < length; start += SLICE) {
    const end = Math.min(start + SLICE, length);
    text += String.fromCharCode.apply(null, Array.from(units.subarray(start, end)));
  }
  return text;
}

function invalidUtf8(what: string, offset: number): FormatException {
  return new FormatException(`Invalid UTF-8: ${what} (at byte ${offset})`);
}

function hex(byte: number): string {
  return `0x${byte.toString(16).toUpperCase().padStart(2, '0')}`;
}

// What a continuation byte outside the narrowed second-byte range would encode.
const NARROWED: Record<number, string> = {
  0xe0: 'overlong encoding',
  0xed: 'encoded surrogate',
  0xf0: 'overlong encoding',
  0xf4: 'code point above U+10FFFF',
};

/**
 * Decodes UTF-8 and refuses anything the Unicode standard calls ill-formed: overlong forms,
 * surrogates, code points above U+10FFFF, truncated sequences and stray continuation bytes.
 * A byte order mark is kept as U+FEFF.
 */
export function decodeUtf8Strict(bytes: Uint8Array): string {
  const units = new Uint16Array(bytes.length);
  let length = 0;
  let i = 0;
  while (i < bytes.length) {
    const lead = bytes[i];
    if (lead < 0x80) {
      units[length++] = lead;
      i++;
      continue;
    }
    let need: number;
    // The allowed range of the second byte narrows for E0, ED, F0 and F4 (Unicode table 3-7).
    let low = 0x80;
    let high = 0xbf;
    let codePoint: number;
    if (lead >= 0xc2 && lead <= 0xdf) {
      need = 1;
      codePoint = lead & 0x1f;
    } else if (lead >= 0xe0 && lead <= 0xef) {
      need = 2;
      codePoint = lead & 0x0f;
      if (lead === 0xe0) low = 0xa0;
      if (lead === 0xed) high = 0x9f;
    } else if (lead >= 0xf0 && lead <= 0xf4) {
      need = 3;
      codePoint = lead & 0x07;
      if (lead === 0xf0) low = 0x90;
      if (lead === 0xf4) high = 0x8f;
    } else if (lead >= 0x80 && lead <= 0xbf) {
      throw invalidUtf8(`unexpected continuation byte ${hex(lead)}`, i);
    } else {
      throw invalidUtf8(
        lead < 0xc2
          ? `overlong encoding (lead byte ${hex(lead)})`
          : `byte ${hex(lead)} cannot start a character`,
        i,
      );
    }
    for (let k = 1; k <= need; k++) {
      if (i + k >= bytes.length) {
        throw invalidUtf8('truncated sequence at the end', i);
      }
      const next = bytes[i + k];
      const min = k === 1 ? low : 0x80;
      const max = k === 1 ? high : 0xbf;
      if (next < min || next > max) {
        const isContinuation = next >= 0x80 && next <= 0xbf;
        throw invalidUtf8(
          isContinuation ? NARROWED[lead] : `truncated sequence before byte ${hex(next)}`,
          i,
        );
      }
      codePoint = (codePoint << 6) | (next & 0x3f);
    }
    if (codePoint >= 0x10000) {
      const offset = codePoint - 0x10000;
      units[length++] = 0xd800 | (offset >> 10);
      units[length++] = 0xdc00 | (offset & 0x3ff);
    } else {
      units[length++] = codePoint;
    }
    i += need + 1;
  }
  return fromCodeUnits(units, length);
}

function decodeLatin1(bytes: Uint8Array): string {
  return fromCodeUnits(Uint16Array.from(bytes), bytes.length);
}

function decodeAscii(bytes: Uint8Array): string {
  const offset = bytes.findIndex((byte) => byte >= 0x80);
  if (offset >= 0) {
    throw new FormatException(`Invalid US-ASCII: byte ${hex(bytes[offset])} (at byte ${offset})`);
  }
  return decodeLatin1(bytes);
}

const UTF8_BOM = [0xef, 0xbb, 0xbf];

/**
 * Decodes a response body by its Content-Type. A UTF-8 body loses one leading byte order
 * mark, as browsers' decoders do, so the text is the same on every platform.
 */
export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  switch (charsetOf(contentType)) {
    case 'utf-8': {
      const hasBom = UTF8_BOM.every((byte, index) => bytes[index] === byte);
      return decodeUtf8Strict(hasBom ? bytes.subarray(UTF8_BOM.length) : bytes);
    }
    case 'us-ascii':
      return decodeAscii(bytes);
    case 'iso-8859-1':
      return decodeLatin1(bytes);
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
    return { status: response.status, contentType, body: decodeBody(bytes, contentType) };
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
