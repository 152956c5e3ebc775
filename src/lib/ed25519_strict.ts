import { Point } from '@noble/ed25519';

// The group's prime order: a signature's S must lie below it.
const ORDER = Point.CURVE().n;

function littleEndian(bytes: Uint8Array): bigint {
  let value = 0n;
  for (let i = bytes.length - 1; i >= 0; i--) value = (value << 8n) | BigInt(bytes[i]);
  return value;
}

/**
 * What every verifier of the app refuses before the equation, whoever computes it: a key or an R
 * that is not the canonical encoding of a point, an S that is not reduced, a small-order key, and
 * a key or an R outside the prime-order group. The last rule makes the browser's equation
 * (without the cofactor) and the library's (with it) accept exactly the same signatures.
 */
export function strictlyFormed(signature: Uint8Array, publicKey: Uint8Array): boolean {
  if (signature.length !== 64 || publicKey.length !== 32) return false;
  try {
    const key = Point.fromBytes(publicKey, false);
    const r = Point.fromBytes(signature.subarray(0, 32), false);
    if (key.isSmallOrder() || !key.isTorsionFree() || !r.isTorsionFree()) return false;
  } catch {
    return false;
  }
  return littleEndian(signature.subarray(32)) < ORDER;
}
