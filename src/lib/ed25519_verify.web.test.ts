/*
 * Runs the browser verifier over the shared signature cases twice, once on a WebCrypto that has
 * Ed25519 and once on a stub that rejects the key import, so both paths must give the same
 * verdicts. Detection is tested separately, since it decides which path is taken. The last test
 * checks the case table itself.
 */
import { webcrypto } from 'node:crypto';

import { acceptedByCofactoredEquation, SIGNATURE_CASES } from '../../test/ed25519_cases';
import { hasEd25519, webVerifier } from './ed25519_verify.web';

// Node's WebCrypto, as a browser that has Ed25519 offers it.
const withEd25519 = webcrypto.subtle as unknown as SubtleCrypto;

/** A browser's WebCrypto that does not know Ed25519 (its SHA-512 stays for the fallback). */
const withoutEd25519: Pick<SubtleCrypto, 'importKey' | 'verify'> = {
  importKey: jest.fn(() =>
    Promise.reject(new DOMException('Unrecognized name', 'NotSupportedError')),
  ),
  verify: jest.fn(() => Promise.reject(new Error('not reached'))),
};

describe('feature detection', () => {
  // The stub that approves everything fails on the second probe: detection also needs the
  // signature with a flipped bit to be refused.
  test.each([
    ['a WebCrypto with Ed25519', withEd25519, true],
    ['a WebCrypto without it', withoutEd25519, false],
    ['no WebCrypto', undefined, false],
    [
      'a WebCrypto that says yes to everything',
      { importKey: () => Promise.resolve({} as CryptoKey), verify: () => Promise.resolve(true) },
      false,
    ],
  ])('%s', async (_, subtle, found) => {
    await expect(hasEd25519(subtle)).resolves.toBe(found);
  });
});

describe.each([
  ['the browser’s Ed25519', withEd25519],
  ['the pure-JS fallback', withoutEd25519],
])('verified through %s', (_, subtle) => {
  // One verifier serves the whole group, so detection runs at most once and later cases reuse its
  // promise.
  const verify = webVerifier(subtle);

  test.each(SIGNATURE_CASES)('%s', async (__, { signature, message, publicKey }, valid) => {
    await expect(verify(signature, message, publicKey)).resolves.toBe(valid);
  });
});

test('without Ed25519 in WebCrypto the fallback verifies: the browser is never asked to', async () => {
  const verify = webVerifier(withoutEd25519);
  const [, { signature, message, publicKey }] = SIGNATURE_CASES[0];
  await expect(verify(signature, message, publicKey)).resolves.toBe(true);
  expect(withoutEd25519.verify).not.toHaveBeenCalled();
});

test('the mixed-order cases are ones a cofactored equation alone would take', () => {
  const mixed = SIGNATURE_CASES.filter(([name]) => name.includes('small-order part'));
  // Cases are picked by name; without this count, a renamed case would leave the loop with nothing
  // to check.
  expect(mixed).toHaveLength(2);
  for (const [, c] of mixed) expect(acceptedByCofactoredEquation(c)).toBe(true);
});
