// npm run settings:keygen [-- --out FILE]
// Writes a new Ed25519 key pair for signing the settings mirrors' files. The secret half stays
// with whoever signs; the public half goes into the build as EXPO_PUBLIC_SETTINGS_KEY.
import { writeFileSync } from 'node:fs';
import { parseArgs } from 'node:util';
import { newKeyFile } from './lib/sign_mirror';

const { values } = parseArgs({
  options: { out: { type: 'string', default: 'settings.signing-key.json' } },
});
const out = values.out!;
const key = newKeyFile();
try {
  // Never over an existing key: the mirrors signed with it would stop verifying in new builds.
  writeFileSync(out, JSON.stringify(key, null, 2) + '\n', { flag: 'wx', mode: 0o600 });
} catch (error) {
  console.error(`Cannot write ${out}: ${(error as Error).message}`);
  process.exit(1);
}
console.log(`Wrote the key pair to ${out}: keep it secret, and out of the repository.`);
console.log('Build the app with:');
console.log(`EXPO_PUBLIC_SETTINGS_KEY=${key.publicKey}`);
