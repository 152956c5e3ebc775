import { BUILD_NUMBER, VERSION } from '../config/app_version';
import type { AppInfo } from './app_info';

export type { AppInfo } from './app_info';

/** The web build's version and build number: those of the app config it was built from. */
export async function getAppInfo(): Promise<AppInfo> {
  return { version: VERSION, buildNumber: String(BUILD_NUMBER) };
}

// Held to the exports and signatures of the module it stands in for.
({ getAppInfo }) satisfies typeof import('./app_info');
