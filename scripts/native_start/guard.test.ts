/**
 * @jest-environment node
 */
import { encode } from '@jridgewell/sourcemap-codec';

import { appModuleIds, findUnwiredRequires, packageOf } from './guard';

// A bundle of three modules, one per line, as Metro writes them, and a map of each line to its file.
const SOURCES = [
  '/src/main.tsx',
  '/node_modules/jsonc-parser/lib/umd/main.js',
  '/node_modules/@scope/lib/index.js',
];

/**
 * Each body's index serves as its module id, its bundle line and its index in SOURCES, so a body
 * must stay on one line and there can be at most three.
 */
function bundleOf(factories: string[]) {
  const lines = factories.map(
    (body, id) =>
      `__d(function (global, require, _$$_IMPORT_DEFAULT, _$$_IMPORT_ALL, module, exports, _dependencyMap) {${body}},${id},[]);`,
  );
  const map = { sources: SOURCES, mappings: encode(lines.map((_, i) => [[0, i, 0, 0]])) };
  return { text: lines.join('\n'), map };
}

/**
 * The wired call's argument is a member expression, not a string literal, and the other two are no
 * call nodes in the parsed tree.
 */
const WIRED =
  'var a = require(_dependencyMap[0]); console.log("require(\'x\')"); /* require("y") */';
/**
 * The inner call counts because findUnwiredRequires matches the callee's name without resolving
 * scope; passing `require` as an argument does not.
 */
const UMD =
  '(function (factory) { var v = factory(require, exports); })(function (require, exports) { var f = require("./impl/format"); });';

describe('findUnwiredRequires', () => {
  test.each([
    ['wired imports, and require text in strings and comments', [WIRED, WIRED, WIRED], []],
    [
      'a UMD factory calling its own require parameter',
      [WIRED, UMD, WIRED],
      [{ moduleId: 1, request: './impl/format', packageName: 'jsonc-parser', source: SOURCES[1] }],
    ],
    [
      'a plain require with a string in a scoped package',
      [WIRED, WIRED, 'var l = require("left-pad");'],
      [{ moduleId: 2, request: 'left-pad', packageName: '@scope/lib', source: SOURCES[2] }],
    ],
  ])('%s', (_name, factories, expected) => {
    const { text, map } = bundleOf(factories);
    // objectContaining leaves `line` unchecked, but the array must still match in length and
    // order, so [] means nothing was found.
    expect(findUnwiredRequires(text, map)).toEqual(expected.map((e) => expect.objectContaining(e)));
  });
});

test('appModuleIds takes the modules of the app source folder only', () => {
  const { text, map } = bundleOf([WIRED, WIRED, WIRED]);
  expect(appModuleIds(text, map)).toEqual([0]);
});

test('an unminified factory is known by its first mapped line, not its unmapped wrapper', () => {
  // Module 0 of the node_modules file, then module 1 of the app: each wrapper line maps to nothing.
  const lines = [0, 1].flatMap((id) => [
    '__d(function (global, require, _$$_IMPORT_DEFAULT, _$$_IMPORT_ALL, module, exports, _dependencyMap) {',
    '  var a = require(_dependencyMap[0]);',
    `},${id},[]);`,
  ]);
  const segments = [[], [[2, 1, 0, 0]], [], [], [[2, 0, 0, 0]], []] as [
    number,
    number,
    number,
    number,
  ][][];
  const map = { sources: SOURCES, mappings: encode(segments) };
  expect(appModuleIds(lines.join('\n'), map)).toEqual([1]);
});

test.each([
  ['/node_modules/react-native/index.js', 'react-native'],
  ['/node_modules/a/node_modules/@b/c/d.js', '@b/c'],
  ['/src/main.tsx', '(app)'],
])('packageOf(%s) is %s', (source, name) => {
  expect(packageOf(source)).toBe(name);
});
