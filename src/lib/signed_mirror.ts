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

function bytes(file: Map<string, JsonValue>, name: 'document' | 'signature'): Uint8Array {
  try {
    return decodeBase64(member(file, name));
  } catch (error) {
    if (error instanceof MirrorRejected) throw error;
    throw new MirrorRejected(`"${name}" is not base64: ${(error as Error).message}`);
  }
}

/**
 * Opens a mirror's file: the document inside, when the signature verifies with `publicKey` and
 * the file has not expired at `now`. A document over `maxDocumentBytes` is refused unverified.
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
  const document = bytes(file, 'document');
  const signature = bytes(file, 'signature');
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
  if (now >= Date.parse(expires)) throw new MirrorRejected(`expired on ${expires}`);
  return { document, signedAt, expires };
}
