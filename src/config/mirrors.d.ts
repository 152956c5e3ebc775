/**
 * Types the plain JavaScript checker, which throws on bad input and turns a blank key into null.
 */
export declare function checkMirrors(
  mirrorsText: string | undefined,
  keyText: string | undefined,
): { mirrors: string[]; key: string | null };
