import { checkMirrors } from './mirrors';
import { checkOrigin, DEFAULT_SETTINGS_ORIGIN } from './origin';

// Fixed when the app is built: Expo's bundler inlines EXPO_PUBLIC_ variables.
const origin = checkOrigin(process.env.EXPO_PUBLIC_SETTINGS_ORIGIN || DEFAULT_SETTINGS_ORIGIN);
const { mirrors, key } = checkMirrors(
  process.env.EXPO_PUBLIC_SETTINGS_MIRRORS,
  process.env.EXPO_PUBLIC_SETTINGS_KEY,
);

/** The settings document's address. */
export const SETTINGS_URL = `${origin}/r/settings.json`;

/** The service's home page, on the settings host. */
export const SERVICE_HOME_URL = `${origin}/`;

/** Other addresses of the settings document, signed with SETTINGS_KEY; tried when the host fails. */
export const SETTINGS_MIRRORS: readonly string[] = mirrors;

/** The Ed25519 public key (base64) a mirrored document must be signed with; null without mirrors. */
export const SETTINGS_KEY: string | null = key;
