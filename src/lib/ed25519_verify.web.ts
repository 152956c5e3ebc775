import { verifyAsync } from '@noble/ed25519';

import { decodeBase64 } from './base64';
import { strictlyFormed } from './ed25519_strict';

// RFC 8032's first test vector (an empty message): a browser that verifies it, and refuses it
// with one bit flipped, verifies Ed25519 itself.
const PROBE_KEY = decodeBase64('11qYAYKxCrfVS/7TyWQHOg7hcvPapiMlrwIaaPcHURo=');
const PROBE_SIGNATURE = decodeBase64(
  '5VZDAMNgrHKQhuLMgG6CioSHfx645dl02HPgZSJJAVVfuIIVkKM7rMYeOXAc+bRr0lv18FlbviRlUUFDjnoQCw==',
);

type Subtle = Pick<SubtleCrypto, 'importKey' | 'verify'>;

const ED25519 = { name: 'Ed25519' };
// TypeScript's BufferSource wants an ArrayBuffer-backed view; every array here is one.
const source = (bytes: Uint8Array) => bytes as Uint8Array<ArrayBuffer>;

async function browserVerify(
  subtle: Subtle,
  signature: Uint8Array,
  message: Uint8Array,
  publicKey: Uint8Array,
) {
  const key = await subtle.importKey('raw', source(publicKey), ED25519, false, ['verify']);
  return subtle.verify(ED25519, key, source(signature), source(message));
}

/** Whether `subtle` verifies Ed25519: it knows the algorithm and gets the test vector right. */
export async function hasEd25519(subtle: Subtle | undefined): Promise<boolean> {
  if (!subtle) return false;
  try {
    const forged = PROBE_SIGNATURE.slice();
    forged[0] ^= 1;
    const empty = new Uint8Array();
    return (
      (await browserVerify(subtle, PROBE_SIGNATURE, empty, PROBE_KEY)) &&
      !(await browserVerify(subtle, forged, empty, PROBE_KEY))
    );
  } catch {
    return false;
  }
}

/**
 * A verifier on `subtle`: the browser's own Ed25519 where it has it, else the pure-JS one
 * (which hashes with the browser's SHA-512). Both hold to the same strict rules.
 */
export function webVerifier(subtle: Subtle | undefined) {
  let native: Promise<boolean> | null = null;
  return async (signature: Uint8Array, message: Uint8Array, publicKey: Uint8Array) => {
    if (!strictlyFormed(signature, publicKey)) return false;
    try {
      native ??= hasEd25519(subtle);
      if (subtle && (await native)) {
        return await browserVerify(subtle, signature, message, publicKey);
      }
      return await verifyAsync(signature, message, publicKey, { zip215: false });
    } catch {
      return false;
    }
  };
}

/** Whether `signature` is `publicKey`'s Ed25519 signature of `message`, read strictly. */
export const verifyEd25519 = webVerifier(globalThis.crypto?.subtle);

// Held to the exports and signatures of the module it stands in for.
({ verifyEd25519 }) satisfies typeof import('./ed25519_verify');
