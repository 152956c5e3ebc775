import { SIGNATURE_CASES } from '../../test/ed25519_cases';
import { verifyEd25519 } from './ed25519_verify';

// On the phones the pure-JS verifier; in the web project its twin, on the browser's WebCrypto.
test.each(SIGNATURE_CASES)('%s', async (_, { signature, message, publicKey }, valid) => {
  await expect(verifyEd25519(signature, message, publicKey)).resolves.toBe(valid);
});

test('a signature or key of the wrong length is refused, not thrown', async () => {
  const [, { signature, message, publicKey }] = SIGNATURE_CASES[0];
  await expect(verifyEd25519(signature.subarray(1), message, publicKey)).resolves.toBe(false);
  await expect(verifyEd25519(signature, message, publicKey.subarray(1))).resolves.toBe(false);
});
