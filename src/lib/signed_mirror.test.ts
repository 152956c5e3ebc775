/*
 * Checks that a signed settings file opens only when its bytes, times, key and size all hold. The
 * tests build files with the publishing side's own signer, alter one thing, and expect
 * openMirrorFile to return the signed bytes or reject with a given reason. Keys, times and the
 * clock are constants, so no result depends on the day of the run. Because openMirrorFile checks
 * format, times, sizes, signature and then validity in that order, each bad file has to pass the
 * earlier checks to reach the one under test.
 */
import { signMirrorFile } from '../../scripts/lib/sign_mirror';
import { decodeBase64, encodeBase64 } from './base64';
import { MirrorRejected, openMirrorFile, signedMessage, type MirrorFile } from './signed_mirror';

// Fixed keys, so a failure reads the same every run.
const SECRET = new Uint8Array(32).map((_, i) => i + 1);
/**
 * Counts down from 200 to 169, so it shares no byte with SECRET's 1 to 32.
 */
const OTHER_SECRET = new Uint8Array(32).map((_, i) => 200 - i);
/**
 * The real library, even if a mock is registered for it, so the signatures made here are genuine.
 */
const { getPublicKey, hashes, sign, verify } =
  jest.requireActual<typeof import('@noble/ed25519')>('@noble/ed25519');
const PUBLIC = getPublicKey(SECRET);
const OTHER_PUBLIC = getPublicKey(OTHER_SECRET);

const DOCUMENT = new TextEncoder().encode(
  '{"ver":"1.0.0","latest":"https://dl.test/","domains":{"a":"https://a.test/"}}',
);
const SIGNED = new Date('2026-12-01T00:00:00.000Z');
const EXPIRES = new Date('2026-12-31T00:00:00.000Z');
/**
 * Lies 19.5 days after SIGNED and 10.5 days before EXPIRES, so no time check trips unless a test
 * moves the clock or the times.
 */
const NOW = Date.parse('2026-12-20T12:00:00Z');
const MAX = 1024 * 1024;

/**
 * The changes go in after signing, so the signature still covers the original values. A member set
 * to undefined is dropped by JSON.stringify, which is how the missing signature is made.
 */
const file = (changes: Partial<Record<keyof MirrorFile, unknown>> = {}) =>
  JSON.stringify({ ...signMirrorFile(DOCUMENT, SECRET, SIGNED, EXPIRES), ...changes });

/** The file's base64 member with one bit of byte `at` flipped. */
function flipped(name: 'document' | 'signature', at: number) {
  const parsed = JSON.parse(file()) as MirrorFile;
  const bytes = decodeBase64(parsed[name]);
  // Flips the lowest bit only, so the length and the base64 stay valid and nothing but the
  // signature check can object. Byte 5 of the document, for one, turns from a quote (0x22) into
  // "#" (0x23).
  bytes[at] ^= 0x01;
  return file({ [name]: encodeBase64(bytes) });
}

const open = (text: string, key = PUBLIC, now = NOW) => openMirrorFile(text, key, now, MAX);

test('a signed file within its time opens to the exact bytes it was signed over', async () => {
  const opened = await open(file());
  expect(Buffer.from(opened.document)).toEqual(Buffer.from(DOCUMENT));
  expect(opened).toMatchObject({
    signedAt: '2026-12-01T00:00:00.000Z',
    expires: '2026-12-31T00:00:00.000Z',
  });
});

// Each text is a function, so it is built when its test runs. The rows with changed times use
// well-formed UTC times, and so get past the time check and fail on the signature. The 63-byte
// signature passes the check on text length, which allows up to 66 bytes, and is caught by the
// exact one after decoding.
test.each([
  [
    'one flipped bit in the document',
    () => flipped('document', 5),
    PUBLIC,
    'signature does not verify',
  ],
  [
    'one flipped bit in the signature',
    () => flipped('signature', 40),
    PUBLIC,
    'signature does not verify',
  ],
  ['another key', file, OTHER_PUBLIC, 'signature does not verify'],
  [
    'a later expiry than was signed',
    () => file({ expires: '2027-06-01T00:00:00.000Z' }),
    PUBLIC,
    'signature does not verify',
  ],
  [
    'an earlier signing time than was signed',
    () => file({ signedAt: '2026-11-01T00:00:00.000Z' }),
    PUBLIC,
    'signature does not verify',
  ],
  [
    'a signature of the wrong size',
    () => file({ signature: encodeBase64(new Uint8Array(63)) }),
    PUBLIC,
    'the signature is not 64 bytes',
  ],
  [
    'malformed base64 in the document',
    () => file({ document: 'eyJ9*' }),
    PUBLIC,
    '"document" is not base64',
  ],
  [
    'base64 with stray bits',
    () => file({ signature: 'AB==' }),
    PUBLIC,
    '"signature" is not base64: base64 text has stray bits',
  ],
  [
    'a missing signature',
    () => file({ signature: undefined }),
    PUBLIC,
    '"signature" is not a string',
  ],
  [
    'a time that is not UTC',
    () => file({ expires: '2026-12-31 00:00' }),
    PUBLIC,
    '"expires" is not a UTC time',
  ],
  ['another format', () => file({ format: 'something/2' }), PUBLIC, 'not a signed settings file'],
  [
    'a plain settings document',
    () => new TextDecoder().decode(DOCUMENT),
    PUBLIC,
    'not a signed settings file',
  ],
  ['an HTML block page', () => '<html>blocked</html>', PUBLIC, 'not a signed settings file'],
])('refused: %s', async (_, text, key, reason) => {
  // One matcher checks either the class or the message, so the file is opened twice: a plain Error
  // with the right words would not do.
  await expect(open(text(), key)).rejects.toThrow(MirrorRejected);
  await expect(open(text(), key)).rejects.toThrow(reason);
});

test.each([
  ['at its expiry', Date.parse('2026-12-31T00:00:00Z')],
  ['after it', Date.parse('2027-02-01T00:00:00Z')],
])('an expired file is refused %s, and says when it expired', async (_, now) => {
  // The expiry is exclusive: at that very millisecond the file no longer holds.
  await expect(open(file(), PUBLIC, now)).rejects.toThrow('expired on 2026-12-31T00:00:00.000Z');
});

test('a document over the limit is refused before its signature is checked', async () => {
  // One byte over is too little for the check on the text: 1,048,577 bytes encode to 349,526
  // groups of four, counted as 1,048,578 bytes, which is just what that check allows. The exact
  // check after decoding refuses it.
  const big = new Uint8Array(MAX + 1).fill(0x20);
  const text = JSON.stringify(signMirrorFile(big, SECRET, SIGNED, EXPIRES));
  await expect(open(text)).rejects.toThrow(`the document is larger than ${MAX} bytes`);
});

/** A file signed over exactly these times (which toISOString would never write). */
function signedOver(signedAt: string, expires: string) {
  // The signature is genuine for these odd times, so the refusal can come only from the check of
  // the time's form.
  const signature = sign(signedMessage(signedAt, expires, DOCUMENT), SECRET);
  return file({ signedAt, expires, signature: encodeBase64(signature) });
}

test.each([
  [
    'an expiry without "Z", read as local time',
    '2026-12-01T00:00:00.000Z',
    '2026-12-31T00:00:00.000',
  ],
  ['a signing time without "Z"', '2026-12-01T00:00:00.000', '2026-12-31T00:00:00.000Z'],
  ['an expiry with an offset', '2026-12-01T00:00:00.000Z', '2026-12-31T00:00:00.000+08:00'],
])('refused though signed over: %s', async (_, signedAt, expires) => {
  await expect(open(signedOver(signedAt, expires))).rejects.toThrow(/is not a UTC time/);
});

describe('how long a file holds, judged by the clock given', () => {
  const DAY = 24 * 60 * 60 * 1000;
  const fileFor = (days: number) =>
    JSON.stringify(
      signMirrorFile(DOCUMENT, SECRET, SIGNED, new Date(SIGNED.getTime() + days * DAY)),
    );

  test.each([
    ['ten years', 3653],
    ['367 days', 367],
  ])('a file validly signed for %s is refused', async (_, days) => {
    // A day after signing, the file is neither expired nor ahead of the clock, which leaves the
    // claimed span as the only ground for refusal.
    await expect(open(fileFor(days), PUBLIC, SIGNED.getTime() + DAY)).rejects.toThrow(
      'claims to hold for more than 366 days',
    );
  });

  // The limit itself is allowed, as the comparison is a strict "more than".
  test('366 days, the longest the signing script makes, are taken', async () => {
    expect((await open(fileFor(366), PUBLIC, SIGNED.getTime() + DAY)).expires).toBe(
      '2027-12-02T00:00:00.000Z',
    );
  });

  test('a clock 23 hours before it was signed: taken', async () => {
    const now = SIGNED.getTime() - 23 * 60 * 60 * 1000;
    expect((await open(file(), PUBLIC, now)).signedAt).toBe(SIGNED.toISOString());
  });

  test('a clock 25 hours before it was signed: refused', async () => {
    const now = SIGNED.getTime() - 25 * 60 * 60 * 1000;
    await expect(open(file(), PUBLIC, now)).rejects.toThrow(
      'signed on 2026-12-01T00:00:00.000Z, more than a day ahead of the clock',
    );
  });
});

describe('the strict verification', () => {
  // R the identity point, S zero: with a key of small order every message "verifies" under the
  // cofactored, lenient reading.
  const IDENTITY = new Uint8Array(32).fill(0).map((_, i) => (i === 0 ? 1 : 0));
  // Verification asks whether S·B equals R + k·A. With these values only k·A is left, and the
  // lenient reading multiplies by the cofactor 8, which cancels any key of small order whatever
  // the message.
  const FORGED_SIGNATURE = new Uint8Array(64).map((_, i) => (i === 0 ? 1 : 0));

  test.each([
    ['32 zero bytes (a point of order 4)', new Uint8Array(32)],
    ['the identity point', IDENTITY],
  ])('a forged file is refused under a key of small order: %s', async (_, key) => {
    const forged = file({ signature: encodeBase64(FORGED_SIGNATURE) });
    // Must be the same bytes openMirrorFile rebuilds from the forged file, or the lenient check
    // below would prove nothing about it.
    const message = signedMessage(SIGNED.toISOString(), EXPIRES.toISOString(), DOCUMENT);
    // The forgery is real: the lenient reading takes it.
    expect(verify(FORGED_SIGNATURE, message, key, { zip215: true })).toBe(true);
    await expect(open(forged, key)).rejects.toThrow('signature does not verify');
  });
});

describe('the signed bytes, pinned', () => {
  // Made once with SECRET; a change of what is signed on both sides stops every published file.
  const KNOWN_FILE =
    '{"format":"kavelor-settings-mirror/1","signedAt":"2026-12-01T00:00:00.000Z",' +
    '"expires":"2026-12-31T00:00:00.000Z","document":"eyJ2ZXIiOiIxLjAuMCIsImxhdGVzdCI6Imh0dHBzOi8v' +
    'ZGwudGVzdC8iLCJkb21haW5zIjp7ImEiOiJodHRwczovL2EudGVzdC8ifX0=","signature":"vxtXBxoZxN6C/r9LbZ9' +
    'XVMYJy+IFd158Cwph0se8tLqY+bRV0JfhUjY6X6jRFh+aG5hTNnMrXu402mQt5viqAA=="}';

  test('a file made once still opens', async () => {
    expect(Buffer.from((await open(KNOWN_FILE)).document)).toEqual(Buffer.from(DOCUMENT));
  });

  test('the signer still makes it byte for byte', () => {
    // Ed25519 signatures are deterministic, so equal input gives equal text. This also pins the
    // order of the JSON members.
    expect(file()).toBe(KNOWN_FILE);
  });

  test('the message is the format, both times, each with a line break, then the document', () => {
    const head = 'kavelor-settings-mirror/1\n2026-12-01T00:00:00.000Z\n2026-12-31T00:00:00.000Z\n';
    expect(
      Buffer.from(signedMessage(SIGNED.toISOString(), EXPIRES.toISOString(), DOCUMENT)),
    ).toEqual(Buffer.concat([Buffer.from(head), Buffer.from(DOCUMENT)]));
  });
});

test('an oversized document with a bad signature is refused for its size, before any hashing', async () => {
  const big = signMirrorFile(new Uint8Array(MAX + 1).fill(0x20), SECRET, SIGNED, EXPIRES);
  const text = JSON.stringify({ ...big, signature: encodeBase64(new Uint8Array(64).fill(7)) });
  // Set up after signing, which needs SHA-512 itself and could otherwise be counted.
  const hashed = jest.spyOn(hashes as { sha512: (message: Uint8Array) => Uint8Array }, 'sha512');
  await expect(open(text)).rejects.toThrow(`the document is larger than ${MAX} bytes`);
  expect(hashed).not.toHaveBeenCalled();
});

test('a signature member far over 64 bytes is refused before it is decoded', async () => {
  // 4096 characters stand for 3072 bytes, far over the 66 that the check on the text allows.
  await expect(open(file({ signature: 'A'.repeat(4096) }))).rejects.toThrow(
    'the signature is not 64 bytes',
  );
});
