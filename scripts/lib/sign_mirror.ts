// Signing side of the settings mirrors: the signing script and the demo service.
import { getPublicKey, hashes, sign, utils } from '@noble/ed25519';
import { sha512 } from '@noble/hashes/sha2.js';
import { encodeBase64 } from '../../src/lib/base64';
import { MIRROR_FORMAT, signedMessage, type MirrorFile } from '../../src/lib/signed_mirror';

hashes.sha512 = sha512;

export const DAY_MS = 24 * 60 * 60 * 1000;

/** A key pair as the key file holds it: both halves base64. */
export interface KeyFile {
  secretKey: string;
  publicKey: string;
}

export function newKeyFile(): KeyFile {
  const secretKey = utils.randomSecretKey();
  return { secretKey: encodeBase64(secretKey), publicKey: encodeBase64(getPublicKey(secretKey)) };
}

/** Signs `document` (its exact bytes) into a mirror file valid from `signedAt` until `expires`. */
export function signMirrorFile(
  document: Uint8Array,
  secretKey: Uint8Array,
  signedAt: Date,
  expires: Date,
): MirrorFile {
  const signed = signedAt.toISOString();
  const until = expires.toISOString();
  return {
    format: MIRROR_FORMAT,
    signedAt: signed,
    expires: until,
    document: encodeBase64(document),
    signature: encodeBase64(sign(signedMessage(signed, until, document), secretKey)),
  };
}
