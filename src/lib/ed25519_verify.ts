import { hashes, verify } from '@noble/ed25519';
import { sha512 } from '@noble/hashes/sha2.js';

import { strictlyFormed } from './ed25519_strict';

// Hermes has no WebCrypto: the verifier hashes synchronously with a pure-JS SHA-512.
hashes.sha512 = sha512;

/**
 * Whether `signature` is `publicKey`'s Ed25519 signature of `message`, read strictly (RFC 8032):
 * one valid signature per message and key. Never throws.
 */
export async function verifyEd25519(
  signature: Uint8Array,
  message: Uint8Array,
  publicKey: Uint8Array,
): Promise<boolean> {
  if (!strictlyFormed(signature, publicKey)) return false;
  try {
    return verify(signature, message, publicKey, { zip215: false });
  } catch {
    return false;
  }
}
