import { decodeBase64 } from './base64';
import { verifyEd25519 } from './ed25519_verify';
import { parseJson, type JsonValue } from './json';

/**
 * A settings document that any static host can carry: the document's exact bytes, when it was
 * signed, until when it holds, and an Ed25519 signature over all three (see `signedMessage`).
 */
export const MIRROR_FORMAT = 'kavelor-settings-mirror/1';

export interface MirrorFile {
  format: typeof MIRROR_FORMAT;
  signedAt: string;
  expires: string;
  /** The document's bytes, base64. */
  document: string;
  /** 64 bytes, base64. */
  signature: string;
}

export interface OpenedMirror {
  /** The document's bytes, exactly as signed. */
  document: Uint8Array;
  signedAt: string;
  expires: string;
}

/** Why a mirror's file is not used; the message says it in a few words. */
export class MirrorRejected extends Error {
  override name = 'MirrorRejected';
}

const TIME = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d(\.\d{1,3})?Z$/;
const DAY_MS = 24 * 60 * 60 * 1000;
/** The longest time a file may claim to hold: the signing script makes none longer. */
export const MAX_VALIDITY_DAYS = 366;
/** How far a file's signing time may lie ahead of the clock it is judged by. */
const SIGNED_AHEAD_MS = DAY_MS;

/**
 * What the signature covers: the format, both times and the document, one after another. The
 * times hold no line break, so no other split of the same bytes reads as a valid file.
 */
export function signedMessage(signedAt: string, expires: string, document: Uint8Array): Uint8Array {
  const head = new TextEncoder().encode(`${MIRROR_FORMAT}\n${signedAt}\n${expires}\n`);
  const message = new Uint8Array(head.length + document.length);
  message.set(head);
  message.set(document, head.length);
  return message;
}

function member(file: Map<string, JsonValue>, name: keyof MirrorFile): string {
  const value = file.get(name);
  if (typeof value !== 'string') throw new MirrorRejected(`"${name}" is not a string`);
  return value;
}

function time(file: Map<string, JsonValue>, name: 'signedAt' | 'expires'): string {
  const value = member(file, name);
  if (!TIME.test(value) || !Number.isFinite(Date.parse(value))) {
    throw new MirrorRejected(`"${name}" is not a UTC time`);
  }
  return value;
}

/** The bytes a base64 text of this length holds at most. */
const decodedLength = (text: string) => (text.length / 4) * 3;

function bytes(
  file: Map<string, JsonValue>,
  name: 'document' | 'signature',
  maxBytes: number,
): Uint8Array {
  const text = member(file, name);
  // Measured on the text, so an oversized member is never decoded, let alone hashed.
  if (decodedLength(text) > Math.ceil(maxBytes / 3) * 3) {
    throw new MirrorRejected(
      name === 'document'
        ? `the document is larger than ${maxBytes} bytes`
        : `the signature is not ${maxBytes} bytes`,
    );
  }
  try {
    return decodeBase64(text);
  } catch (error) {
    if (error instanceof MirrorRejected) throw error;
    throw new MirrorRejected(`"${name}" is not base64: ${(error as Error).message}`);
  }
}

/**
 * Opens a mirror's file: the document inside, when the signature verifies with `publicKey` and
 * the file holds at `now` (not expired, not signed more than a day after it, and not claiming
 * more than MAX_VALIDITY_DAYS). A document over `maxDocumentBytes` is refused unverified.
 */
export async function openMirrorFile(
  text: string,
  publicKey: Uint8Array,
  now: number,
  maxDocumentBytes: number,
): Promise<OpenedMirror> {
  let file: JsonValue;
  try {
    file = parseJson(text);
  } catch (error) {
    throw new MirrorRejected(`not a signed settings file: ${(error as Error).message}`);
  }
  if (!(file instanceof Map) || file.get('format') !== MIRROR_FORMAT) {
    throw new MirrorRejected(`not a signed settings file (format ${MIRROR_FORMAT} expected)`);
  }
  const signedAt = time(file, 'signedAt');
  const expires = time(file, 'expires');
  const document = bytes(file, 'document', maxDocumentBytes);
  const signature = bytes(file, 'signature', 64);
  if (document.length > maxDocumentBytes) {
    throw new MirrorRejected(`the document is larger than ${maxDocumentBytes} bytes`);
  }
  if (signature.length !== 64) throw new MirrorRejected('the signature is not 64 bytes');
  // The strict reading of RFC 8032: one valid signature per message and key.
  const valid = await verifyEd25519(
    signature,
    signedMessage(signedAt, expires, document),
    publicKey,
  );
  if (!valid) throw new MirrorRejected('signature does not verify');
  if (Date.parse(expires) - Date.parse(signedAt) > MAX_VALIDITY_DAYS * DAY_MS) {
    throw new MirrorRejected(`claims to hold for more than ${MAX_VALIDITY_DAYS} days`);
  }
  if (now >= Date.parse(expires)) throw new MirrorRejected(`expired on ${expires}`);
  if (Date.parse(signedAt) - now > SIGNED_AHEAD_MS) {
    throw new MirrorRejected(`signed on ${signedAt}, more than a day ahead of the clock`);
  }
  return { document, signedAt, expires };
}
