// npm run settings:sign -- --key FILE [--days N] settings.json > mirror.json
// Signs a settings document for the mirrors: its exact bytes, valid for N days (30 unless told).
import { readFileSync } from 'node:fs';
import { parseArgs } from 'node:util';
import { decodeBase64 } from '../src/lib/base64';
import { parseJson } from '../src/lib/json';
import { MAX_VALIDITY_DAYS } from '../src/lib/signed_mirror';
import { DAY_MS, signMirrorFile, type KeyFile } from './lib/sign_mirror';

function usage(message: string): never {
  console.error(message);
  console.error(
    'Usage: npm run settings:sign -- --key FILE [--days N] settings.json > mirror.json',
  );
  process.exit(2);
}

const { values, positionals } = parseArgs({
  allowPositionals: true,
  options: { key: { type: 'string' }, days: { type: 'string', default: '30' } },
});
if (!values.key) usage('--key names the key file that settings:keygen wrote');
if (positionals.length !== 1) usage('name one settings document');
const days = Number(values.days);
if (!Number.isFinite(days) || days <= 0 || days > MAX_VALIDITY_DAYS) {
  usage(`--days takes 1 to ${MAX_VALIDITY_DAYS}`);
}

const keyFile = JSON.parse(readFileSync(values.key, 'utf8')) as KeyFile;
const secretKey = decodeBase64(keyFile.secretKey);
if (secretKey.length !== 32) usage(`${values.key} holds no 32-byte secret key`);
const document = readFileSync(positionals[0]);
// The app reads the document exactly as it reads the settings host's: catch a broken one here.
const parsed = parseJson(document.toString('utf8'));
if (!(parsed instanceof Map)) usage(`${positionals[0]} is not a JSON object`);

const now = new Date();
const file = signMirrorFile(document, secretKey, now, new Date(now.getTime() + days * DAY_MS));
process.stdout.write(JSON.stringify(file, null, 2) + '\n');
console.error(`Signed ${positionals[0]} (${document.length} bytes), valid until ${file.expires}`);
