// What the checks of the generated native projects share: what they report, what they hold the
// projects against, and how they read a generated file.
import { existsSync, readFileSync } from 'node:fs';

/** One check's outcome: what was checked, whether it holds, and what was found. */
export type Finding = [name: string, ok: boolean, detail: string];

/** What the app config says the native projects must carry. */
export interface ExpectedApp {
  version: string;
  buildNumber: number;
  package: string;
  bundleIdentifier: string;
  userInterfaceStyle: string;
}

/** A generated file's text; null when prebuild did not write it. */
export const readGenerated = (file: string): string | null =>
  existsSync(file) ? readFileSync(file, 'utf8') : null;
