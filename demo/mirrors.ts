// The demo's settings mirrors: signed copies of the scenario's document on the demo's other
// name ("localhost" for "127.0.0.1"), a cross-origin host as object storage or a CDN would be.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { decodeBase64 } from '../src/lib/base64';
import { DAY_MS, signMirrorFile, type KeyFile } from '../scripts/lib/sign_mirror';

/** The demo's own key pair: only demo builds trust it. */
const DEMO_KEY = JSON.parse(
  readFileSync(path.join(__dirname, 'signing_key.json'), 'utf8'),
) as KeyFile;

const MIRROR_COUNT = 2;

/** The mirrors' origin for a demo origin: the same server under its other loopback name. */
function mirrorOrigin(origin: string) {
  return origin.replace(/^http:\/\/127\.0\.0\.1(?=[:/]|$)/, 'http://localhost');
}

export function mirrorUrls(origin: string) {
  return Array.from(
    { length: MIRROR_COUNT },
    (_, i) => `${mirrorOrigin(origin)}/mirror/${i + 1}.json`,
  );
}

/** What a demo build is made with beside its origin: the mirrors and the key they are signed with. */
export function demoBuildSettings(origin: string) {
  return { mirrors: mirrorUrls(origin), settingsKey: DEMO_KEY.publicKey };
}

export type MirrorFileKind = 'valid' | 'expired' | 'forged';

/** The document signed as a mirror file: valid now, expired 10 days ago, or with a broken signature. */
export function signedFile(document: string, kind: MirrorFileKind, now = Date.now()) {
  const bytes = new TextEncoder().encode(document);
  const secret = decodeBase64(DEMO_KEY.secretKey);
  const signedAt = new Date(now - (kind === 'expired' ? 40 : 1) * DAY_MS);
  const expires = new Date(now + (kind === 'expired' ? -10 : 30) * DAY_MS);
  const file = signMirrorFile(bytes, secret, signedAt, expires);
  if (kind === 'forged') {
    const signature = decodeBase64(file.signature);
    signature[0] ^= 0x01;
    file.signature = Buffer.from(signature).toString('base64');
  }
  return JSON.stringify(file, null, 2) + '\n';
}
