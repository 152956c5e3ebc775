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
export function mirrorOrigin(origin: string) {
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

/** How far ahead of the demo machine's clock the "clock-skew" scenario's mirrors' clock is. */
export const SKEWED_CLOCK_DAYS = 60;

export type MirrorFileKind = 'valid' | 'expired' | 'forged' | 'stale' | 'ahead';

// Days from now to the signing time and to the expiry: valid now, expired 10 days ago; valid now
// but expired 30 days before the skewed clock's time; valid only by the skewed clock.
const WINDOWS: Record<Exclude<MirrorFileKind, 'forged'>, [number, number]> = {
  valid: [-1, 30],
  expired: [-40, -10],
  stale: [-5, SKEWED_CLOCK_DAYS - 30],
  ahead: [SKEWED_CLOCK_DAYS - 1, SKEWED_CLOCK_DAYS + 29],
};

/**
 * The document signed as a mirror file: valid now, expired 10 days ago, with a broken signature,
 * or for the skewed clock (see WINDOWS).
 */
export function signedFile(document: string, kind: MirrorFileKind, now = Date.now()) {
  const bytes = new TextEncoder().encode(document);
  const secret = decodeBase64(DEMO_KEY.secretKey);
  const [from, until] = WINDOWS[kind === 'forged' ? 'valid' : kind];
  const signedAt = new Date(now + from * DAY_MS);
  const expires = new Date(now + until * DAY_MS);
  const file = signMirrorFile(bytes, secret, signedAt, expires);
  if (kind === 'forged') {
    const signature = decodeBase64(file.signature);
    signature[0] ^= 0x01;
    file.signature = Buffer.from(signature).toString('base64');
  }
  return JSON.stringify(file, null, 2) + '\n';
}
