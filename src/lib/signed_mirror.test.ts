import { signMirrorFile } from '../../scripts/lib/sign_mirror';
import { decodeBase64, encodeBase64 } from './base64';
import { MirrorRejected, openMirrorFile, type MirrorFile } from './signed_mirror';

// Fixed keys, so a failure reads the same every run.
const SECRET = new Uint8Array(32).map((_, i) => i + 1);
const OTHER_SECRET = new Uint8Array(32).map((_, i) => 200 - i);
const { getPublicKey } = jest.requireActual<typeof import('@noble/ed25519')>('@noble/ed25519');
const PUBLIC = getPublicKey(SECRET);
const OTHER_PUBLIC = getPublicKey(OTHER_SECRET);

const DOCUMENT = new TextEncoder().encode(
  '{"ver":"1.0.0","latest":"https://dl.test/","domains":{"a":"https://a.test/"}}',
);
const SIGNED = new Date('2026-12-01T00:00:00.000Z');
const EXPIRES = new Date('2026-12-31T00:00:00.000Z');
const NOW = Date.parse('2026-12-20T12:00:00Z');
const MAX = 1024 * 1024;

const file = (changes: Partial<Record<keyof MirrorFile, unknown>> = {}) =>
  JSON.stringify({ ...signMirrorFile(DOCUMENT, SECRET, SIGNED, EXPIRES), ...changes });

/** The file's base64 member with one bit of byte `at` flipped. */
function flipped(name: 'document' | 'signature', at: number) {
  const parsed = JSON.parse(file()) as MirrorFile;
  const bytes = decodeBase64(parsed[name]);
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
  await expect(open(text(), key)).rejects.toThrow(MirrorRejected);
  await expect(open(text(), key)).rejects.toThrow(reason);
});

test.each([
  ['at its expiry', Date.parse('2026-12-31T00:00:00Z')],
  ['after it', Date.parse('2027-02-01T00:00:00Z')],
])('an expired file is refused %s, and says when it expired', async (_, now) => {
  await expect(open(file(), PUBLIC, now)).rejects.toThrow('expired on 2026-12-31T00:00:00.000Z');
});

test('a document over the limit is refused before its signature is checked', async () => {
  const big = new Uint8Array(MAX + 1).fill(0x20);
  const text = JSON.stringify(signMirrorFile(big, SECRET, SIGNED, EXPIRES));
  await expect(open(text)).rejects.toThrow(`the document is larger than ${MAX} bytes`);
});
