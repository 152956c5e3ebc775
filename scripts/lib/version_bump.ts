// The rule for a newer version, for the scripts and the demo service (which offers one).

/** The next major or minor version after `version` ("1.2.3" → "2.0.0" or "1.3.0"). */
export function bump(version: string, part: 'major' | 'minor') {
  const [major, minor] = version.split('.').map((x) => Number.parseInt(x, 10));
  if (!Number.isInteger(major) || !Number.isInteger(minor)) {
    throw new Error(`cannot bump version ${version}`);
  }
  return part === 'major' ? `${major + 1}.0.0` : `${major}.${minor + 1}.0`;
}
