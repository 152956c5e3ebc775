import type * as MirrorsCheck from './mirrors';
import { checkOrigin, DEFAULT_SETTINGS_ORIGIN } from './origin';

// Fixed when the app is built: Expo's bundler inlines EXPO_PUBLIC_ variables.
const origin = checkOrigin(process.env.EXPO_PUBLIC_SETTINGS_ORIGIN || DEFAULT_SETTINGS_ORIGIN);
// A build with neither variable (the usual one) has nothing to check: the bundler folds the
// branch away, and the checks' code with it.
const { mirrors, key } =
  process.env.EXPO_PUBLIC_SETTINGS_MIRRORS || process.env.EXPO_PUBLIC_SETTINGS_KEY
    ? // eslint-disable-next-line @typescript-eslint/no-require-imports
      (require('./mirrors') as typeof MirrorsCheck).checkMirrors(
        process.env.EXPO_PUBLIC_SETTINGS_MIRRORS,
        process.env.EXPO_PUBLIC_SETTINGS_KEY,
      )
    : { mirrors: [], key: null };

/** The settings document's address. */
export const SETTINGS_URL = `${origin}/r/settings.json`;

/** The service's home page, on the settings host. */
export const SERVICE_HOME_URL = `${origin}/`;

/** Other addresses of the settings document, signed with SETTINGS_KEY; tried when the host fails. */
export const SETTINGS_MIRRORS: readonly string[] = mirrors;

/** The Ed25519 public key (base64) a mirrored document must be signed with; null without mirrors. */
export const SETTINGS_KEY: string | null = key;
