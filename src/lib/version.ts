import { FormatException } from './json';

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

// Optional sign, then decimal digits; nothing else.
const DECIMAL = /^[+-]?[0-9]+$/;

function parseMajor(version: string): bigint {
  const piece = version.split('.')[0];
  if (!DECIMAL.test(piece)) {
    // The first character that cannot continue a number; past the end when no digit came.
    const at = /^[+-]?[0-9]*/.exec(piece)![0].length + 1;
    throw new FormatException(`Invalid radix-10 number (at character ${at})\n${piece}`);
  }
  const value = BigInt(piece);
  if (value < INT64_MIN || value > INT64_MAX) {
    throw new FormatException(`Number outside the signed 64-bit range\n${piece}`);
  }
  return value;
}

/** How strongly the running app is asked to update; stored as these integers under "appOutdated". */
export const UpdateStatus = {
  current: 0,
  suggested: 1,
  required: 2,
} as const;

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the values and their type share a name
export type UpdateStatus = (typeof UpdateStatus)[keyof typeof UpdateStatus];

/** Same version: current; the latest major number is greater: required; any other difference: suggested. */
export function checkVersion(currentVersion: string, latestVersion: string): UpdateStatus {
  if (currentVersion === latestVersion) return UpdateStatus.current;
  // The running version's piece is read first, so its error is the one reported.
  const current = parseMajor(currentVersion);
  const latest = parseMajor(latestVersion);
  return current < latest ? UpdateStatus.required : UpdateStatus.suggested;
}
