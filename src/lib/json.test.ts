/*
 * Checks the JSON reader in two ways: hand-written cases pin down values, messages and offsets,
 * and a folder of conformance files is run as bytes through decodeBody and parseJson together. The
 * prefix of a file name carries the expected verdict: y_ must be accepted, n_ rejected, and i_ may
 * go either way. A refusal has to be a FormatException, since another kind of error fails the
 * case.
 */
import { readdirSync, readFileSync } from 'fs';
import { resolve } from 'path';

import { decodeBody } from './body_text';
import { FormatException, MAX_DEPTH, parseJson, type JsonValue } from './json';

describe('parseJson', () => {
  it('keeps member order, including integer-like names', () => {
    // A plain object would list "0" and "1" ahead of "b" and "a", because JavaScript puts
    // integer-like keys first; a Map keeps the order of insertion.
    const value = parseJson('{"b": 1, "a": 2, "1": 3, "0": 4}') as Map<string, JsonValue>;
    expect([...value.keys()]).toEqual(['b', 'a', '1', '0']);
    expect([...value.values()]).toEqual([1, 2, 3, 4]);
  });

  it('builds nested arrays and objects', () => {
    const value = parseJson(
      '{"ver": "2.1.0", "domains": {"x": "https://a/", "y": "https://b/"}, "list": [true, false, null, [], {}]}',
    );
    expect(value).toEqual(
      new Map<string, JsonValue>([
        ['ver', '2.1.0'],
        [
          'domains',
          new Map([
            ['x', 'https://a/'],
            ['y', 'https://b/'],
          ]),
        ],
        ['list', [true, false, null, [], new Map()]],
      ]),
    );
  });

  it('keeps the first place and the last value of a repeated name', () => {
    const value = parseJson('{"a": 1, "b": 2, "a": {"c": 3}}') as Map<string, JsonValue>;
    // Setting a name that a Map already holds changes its value without moving it, so "a" stays
    // ahead of "b" although its last value comes later in the text.
    expect([...value.entries()]).toEqual([
      ['a', new Map([['c', 3]])],
      ['b', 2],
    ]);
  });

  it('treats __proto__ as an ordinary name', () => {
    const value = parseJson('{"__proto__": {"x": 1}}') as Map<string, JsonValue>;
    // On a plain object, assigning to this name would set the prototype instead of adding a
    // member.
    expect(value.get('__proto__')).toEqual(new Map([['x', 1]]));
  });

  test.each([
    ['0', 0],
    ['-0', -0],
    ['12', 12],
    ['-3.25', -3.25],
    ['1e3', 1000],
    ['1.5E-2', 0.015],
    ['"a\\u00e9\\n\\"\\/"', 'aé\n"/'],
    ['"\\ud834\\udd1e"', '\u{1d11e}'],
    [' \t\r\n true \n', true],
  ])('reads the scalar %s', (text, expected) => {
    // toBe compares with Object.is, so "-0" has to come back as negative zero, not as 0.
    expect(parseJson(text)).toBe(expected);
  });

  test.each([
    [
      'HTML error page',
      '<html><body>Not Found</body></html>',
      'Unexpected character (at offset 0)',
    ],
    ['empty text', '', 'Expected a value (at offset 0)'],
    ['only whitespace', '  \n', 'Expected a value'],
    ['trailing comma in an array', '[1,]', 'Expected a value'],
    ['trailing comma in an object', '{"a":1,}', 'Expected a member name'],
    ['line comment', '// note\n{}', 'Comments are not allowed'],
    ['block comment', '{/* c */}', 'Comments are not allowed'],
    ['no-break space as whitespace', '\u00a0{}', 'Unexpected character'],
    ['byte order mark in the text', '\ufeff{}', 'Unexpected character'],
    ['leading zero', '[01]', "Expected ','"],
    ['single quotes', "['a']", 'Unexpected character'],
    ['text after the value', '{} x', 'Unexpected character'],
    ['unterminated string', '{"a": "b', 'Unterminated string'],
  ])('rejects %s', (_, text, message) => {
    expect(() => parseJson(text)).toThrow(FormatException);
    // A string given to toThrow may match any part of the message, so a row can leave out the
    // offset.
    expect(() => parseJson(text)).toThrow(message);
  });

  it('is named FormatException in its text form', () => {
    let caught: unknown;
    try {
      // The brace and the quoted name take offsets 0 to 3 and the space 4, so the "1" found in
      // place of the colon is at 5.
      parseJson('{"a" 1}');
    } catch (error) {
      caught = error;
    }
    expect(caught).toBeInstanceOf(FormatException);
    expect((caught as Error).name).toBe('FormatException');
    expect((caught as Error).message).toBe("Expected ':' (at offset 5)");
    expect(String(caught)).toBe("FormatException: Expected ':' (at offset 5)");
  });

  it(`accepts ${MAX_DEPTH} levels of nesting and refuses one more`, () => {
    const nested = (depth: number) => '['.repeat(depth) + ']'.repeat(depth);
    let value = parseJson(nested(MAX_DEPTH));
    // Unwraps one array per step, 511 in all, which leaves the innermost and empty one.
    for (let level = 1; level < MAX_DEPTH; level++) {
      expect(value).toHaveLength(1);
      value = (value as JsonValue[])[0];
    }
    expect(value).toEqual([]);
    // Offsets count from 0, so the first opener too many, the 513th, sits at offset 512, the same
    // number as the limit.
    expect(() => parseJson(nested(MAX_DEPTH + 1))).toThrow(
      `Nesting deeper than ${MAX_DEPTH} levels (at offset ${MAX_DEPTH})`,
    );
  });

  // Mismatched closers must not hide depth from the limit, or the parser's recursion would.
  it('refuses deep nesting interleaved with mismatched closers', () => {
    // Each "}" leaves its "[" open, so the depth grows by one per repeat and passes the limit at
    // the 513th. A count lowered by any closer would never get beyond 1 and would let the text
    // through to the recursive parser.
    expect(() => parseJson('[},'.repeat(100_000))).toThrow('Nesting deeper than');
  });
});

describe('conformance suite', () => {
  const folder = resolve(__dirname, '../../test/fixtures/JSONTestSuite/test_parsing');
  // Listed while the tests are being collected, because test.each needs its rows before a test
  // runs.
  const files = readdirSync(folder).filter((name) => name.endsWith('.json'));
  const outcome = (name: string): 'accepted' | 'rejected' => {
    // Decoding is part of the verdict: a FormatException from decodeBody counts as a rejection
    // too.
    const bytes = new Uint8Array(readFileSync(resolve(folder, name)));
    try {
      parseJson(decodeBody(bytes, 'application/json'));
      return 'accepted';
    } catch (error) {
      if (error instanceof FormatException) return 'rejected';
      throw error;
    }
  };

  it('holds every kind of case', () => {
    for (const prefix of ['y_', 'n_', 'i_']) {
      expect(files.some((name) => name.startsWith(prefix))).toBe(true);
    }
  });

  test.each(files.filter((name) => name.startsWith('y_')))('accepts %s', (name) => {
    expect(outcome(name)).toBe('accepted');
  });

  test.each(files.filter((name) => name.startsWith('n_')))('rejects %s', (name) => {
    expect(outcome(name)).toBe('rejected');
  });

  // Either answer is allowed; anything other than FormatException (a stack overflow, say)
  // escapes outcome() and fails the case.
  test.each(files.filter((name) => name.startsWith('i_')))('survives %s', (name) => {
    expect(['accepted', 'rejected']).toContain(outcome(name));
  });
});
