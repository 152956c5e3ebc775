import { parse as parseContentType } from 'content-type';

import { FormatException } from './json';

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
function charsetOf(contentType: string | null): Charset {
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
