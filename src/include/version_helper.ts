import { FormatException } from '../platform/json';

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

export class VersionHelper {
  private constructor() {}

  /** 0: same version; 2: the latest major number is greater; 1: any other difference. */
  static checkVersion(currentVersion: string, latestVersion: string): number {
    if (currentVersion === latestVersion) return 0;
    // The running version's piece is read first, so its error is the one reported.
    const current = parseMajor(currentVersion);
    const latest = parseMajor(latestVersion);
    return current < latest ? 2 : 1;
  }
}
