// Signatures every verifier of the app must judge alike: a valid one, forgeries, and the
// encodings where a loose verifier, or one equation against the other, would answer differently.
import { sha512 } from '@noble/hashes/sha2.js';

const ed = jest.requireActual<typeof import('@noble/ed25519')>('@noble/ed25519');
const { Point, etc, utils } = ed;
ed.hashes.sha512 = sha512;

const ORDER = Point.CURVE().n;
const SECRET = new Uint8Array(32).map((_, i) => 5 * i + 9);
const MESSAGE = new TextEncoder().encode('kavelor-settings-mirror/1\n{"ver":"1.0.0"}');
const { scalar, pointBytes: KEY } = utils.getExtendedPublicKey(SECRET);
const hex = (text: string) => etc.hexToBytes(text);

const littleEndian = (bytes: Uint8Array) =>
  bytes.reduceRight((value, byte) => (value << 8n) | BigInt(byte), 0n);
const scalarBytes = (value: bigint) =>
  Uint8Array.from({ length: 32 }, (_, i) => Number((value >> BigInt(8 * i)) & 0xffn));
const challenge = (r: Uint8Array, key: Uint8Array) =>
  etc.mod(littleEndian(sha512(etc.concatBytes(r, key, MESSAGE))), ORDER);

// A point of order 8: added to R or to the key it changes nothing that [8] does not clear.
const TORSION = Point.fromBytes(
  hex('26e8958fc2b227b045c3f489f2ef98f0d5dfac05d3c63339b13802886d53fc05'),
);

/** A signature whose R is `extra` away from r·B, S made so that the cofactored equation holds. */
function signedWith(extra: typeof TORSION, key: Uint8Array, keyScalar: bigint) {
  const r = 123456789n;
  const rBytes = Point.BASE.multiply(r).add(extra).toBytes();
  const s = etc.mod(r + challenge(rBytes, key) * keyScalar, ORDER);
  return etc.concatBytes(rBytes, scalarBytes(s));
}

const VALID = ed.sign(MESSAGE, SECRET);

function flipped(bytes: Uint8Array, at: number) {
  const copy = bytes.slice();
  copy[at] ^= 1;
  return copy;
}

export interface SignatureCase {
  signature: Uint8Array;
  message: Uint8Array;
  publicKey: Uint8Array;
}

const IDENTITY = hex('0100000000000000000000000000000000000000000000000000000000000000');
const mixedKey = Point.fromBytes(KEY).add(TORSION).toBytes();

export const SIGNATURE_CASES: [string, SignatureCase, boolean][] = [
  ['a valid signature', { signature: VALID, message: MESSAGE, publicKey: KEY }, true],
  [
    'one flipped bit in the message',
    { signature: VALID, message: flipped(MESSAGE, 3), publicKey: KEY },
    false,
  ],
  [
    'one flipped bit in R',
    { signature: flipped(VALID, 2), message: MESSAGE, publicKey: KEY },
    false,
  ],
  [
    'S not reduced (S + the group order)',
    {
      signature: etc.concatBytes(
        VALID.subarray(0, 32),
        scalarBytes(littleEndian(VALID.subarray(32)) + ORDER),
      ),
      message: MESSAGE,
      publicKey: KEY,
    },
    false,
  ],
  [
    'the small-order key "identity", with the signature its equation takes (R = identity, S = 0)',
    {
      signature: etc.concatBytes(IDENTITY, new Uint8Array(32)),
      message: MESSAGE,
      publicKey: IDENTITY,
    },
    false,
  ],
  [
    'a key that is no canonical encoding (y = p + 1)',
    {
      signature: VALID,
      message: MESSAGE,
      publicKey: hex('eeffffffffffffffffffffffffffffffffffffffffffffffffffffffffffff7f'),
    },
    false,
  ],
  [
    'an R with a small-order part (the cofactored equation holds, the plain one not)',
    { signature: signedWith(TORSION, KEY, scalar), message: MESSAGE, publicKey: KEY },
    false,
  ],
  [
    'a key with a small-order part (the cofactored equation holds, the plain one not)',
    { signature: signedWith(Point.ZERO, mixedKey, scalar), message: MESSAGE, publicKey: mixedKey },
    false,
  ],
];

/** The mixed-order cases really are accepted by the library's cofactored equation alone. */
export const acceptedByCofactoredEquation = (c: SignatureCase) =>
  ed.verify(c.signature, c.message, c.publicKey, { zip215: true });
