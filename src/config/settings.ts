import { checkOrigin, DEFAULT_SETTINGS_ORIGIN } from './origin';

// Fixed when the app is built: Expo's bundler inlines EXPO_PUBLIC_ variables.
const origin = checkOrigin(process.env.EXPO_PUBLIC_SETTINGS_ORIGIN || DEFAULT_SETTINGS_ORIGIN);

/** The settings document's address. */
export const SETTINGS_URL = `${origin}/r/settings.json`;

/** The service's home page, on the settings host. */
export const SERVICE_HOME_URL = `${origin}/`;
