/**
 * @jest-environment node
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { setVersion } from './set_version';

// The module as it is in the repository, so a change of its shape shows here.
const SOURCE = readFileSync(path.join(__dirname, '../../src/config/app_version.js'), 'utf8');

/** What the changed module exports, run as app.config.ts loads it. */
function load(text: string): { VERSION: string; BUILD_NUMBER: number } {
  // The text assigns to module.exports, so a parameter named module catches its exports without a
  // file being written or Node's module cache being involved.
  const module = { exports: {} as { VERSION: string; BUILD_NUMBER: number } };
  new Function('module', text)(module);
  return module.exports;
}

/**
 * Expected build numbers are counted from the current one, so a new release does not break these
 * tests.
 */
const current = load(SOURCE);

test('sets the version and moves the build number on by one', () => {
  const { text, to } = setVersion(SOURCE, '1.2.0');
  expect(load(text)).toEqual({ VERSION: '1.2.0', BUILD_NUMBER: current.BUILD_NUMBER + 1 });
  expect(to).toEqual({ version: '1.2.0', build: current.BUILD_NUMBER + 1 });
  // Only the two values change: the comments and layout stay.
  expect(text).toBe(
    SOURCE.replace(`'${current.VERSION}'`, "'1.2.0'").replace(
      `BUILD_NUMBER: ${current.BUILD_NUMBER}`,
      `BUILD_NUMBER: ${current.BUILD_NUMBER + 1}`,
    ),
  );
});

// A given number may skip ahead, here by 40; it need not be the next one.
test('takes a build number given, when it grows', () => {
  expect(load(setVersion(SOURCE, '2.0.0', current.BUILD_NUMBER + 40).text)).toEqual({
    VERSION: '2.0.0',
    BUILD_NUMBER: current.BUILD_NUMBER + 40,
  });
});

// Each row holds a title, the version, the build number and a part of the error's message. With
// undefined the next number is used, so the first three rows can fail only on the version. NaN is
// not nullish, so it is kept and then refused as no integer.
test.each([
  ['a version with two parts', '1.2', undefined, 'major.minor.patch'],
  ['a version with a suffix', '1.2.0-beta', undefined, 'major.minor.patch'],
  ['a version with a leading v', 'v1.2.0', undefined, 'major.minor.patch'],
  ['the same build number', '1.2.0', current.BUILD_NUMBER, 'must grow'],
  ['a build number going back', '1.2.0', current.BUILD_NUMBER - 1, 'must grow'],
  ['a build number that is no integer', '1.2.0', Number.NaN, 'must grow'],
])('refuses %s', (_, version, build, message) => {
  expect(() => setVersion(SOURCE, version, build)).toThrow(message);
});

test('refuses a module without the two entries', () => {
  // The version is valid because it is checked first; a bad one would throw the other error.
  expect(() => setVersion('module.exports = {};', '1.2.0')).toThrow('no VERSION and BUILD_NUMBER');
});
