/*
 * Follows the settings document from a faked HTTP answer to the fields the app takes from it. A
 * body is fetched, logged up to a byte limit, parsed into a map and only then checked member by
 * member, so the tests look at the log lines as well as at the result or the error. Errors are
 * compared as text, name and message together, which also pins which check failed first.
 */
import { httpFake } from '../../test/fakes/http';
import { SETTINGS_URL } from '../config/settings';
import { BodyTooLargeException, httpGet } from '../platform/http';
import { fetchSettingsDocument, MAX_SETTINGS_BYTES, readSettingsFields } from './settings_document';

const A = 'https://a.example/m/';
const B = 'https://b.example/m/';
const C = 'https://c.example/m/';
const LINK = 'https://dl.example/app.apk';

async function fetchDocument(status: number, body: string) {
  httpFake.respond({ status, contentType: 'application/json', body });
  const log: string[] = [];
  const document = await fetchSettingsDocument(httpGet, (m) => log.push(m));
  return { document, log };
}

describe('fetchSettingsDocument', () => {
  test('logs the address and the whole body; a status of 500 is read like 200', async () => {
    // The line break between the members is legal JSON whitespace; the log has to carry it as
    // received, not a re-serialized document.
    const body = `{"ver":"1.0.0",\n"latest":"${LINK}","domains":{}}`;
    const { document, log } = await fetchDocument(500, body);
    expect(httpFake.requests).toEqual([SETTINGS_URL]);
    expect(log).toEqual([
      '(Home) Getting settings from ' + SETTINGS_URL,
      '(Home) _getLiveSettings: ' + body,
    ]);
    expect([...document.keys()]).toEqual(['ver', 'latest', 'domains']);
  });

  test.each([
    ['an HTML error page', '<html><body>Not Found</body></html>', /^FormatException: /],
    [
      'an empty array',
      '[]',
      /^TypeError: the settings document is not a JSON object \(an array\)$/,
    ],
    [
      'a JSON string',
      '"ok"',
      /^TypeError: the settings document is not a JSON object \(a string\)$/,
    ],
  ])('%s is an error, after the body is logged', async (_, body, text) => {
    httpFake.respond({ status: 404, contentType: 'text/html', body });
    const log: string[] = [];
    // Turns a rejection into its "Name: message" text. Had the fetch succeeded, the value would be
    // a Map and toMatch would fail on it, so a missing error cannot pass.
    const error = await fetchSettingsDocument(httpGet, (m) => log.push(m)).catch(String);
    expect(error).toMatch(text);
    // The body is logged before it is parsed, so one that cannot be parsed is still there to read
    // in the log.
    expect(log).toContain('(Home) _getLiveSettings: ' + body);
  });
});

describe('readSettingsFields', () => {
  const fields = async (body: string) =>
    readSettingsFields((await fetchDocument(200, body)).document);
  // JSON.stringify leaves out members that are undefined, so { ver: undefined } makes a document
  // with no "ver" at all, while null stays in as null.
  const json = (members: Record<string, unknown>) =>
    JSON.stringify({ ver: '1.0.0', latest: LINK, domains: { a: A }, ...members });

  // The names 1 and 0 are the telling case: a plain JavaScript object lists integer-like keys in
  // ascending order and would give [A, C], where the parser's Map keeps [C, A]. Equal values stay
  // separate lines.
  test.each([
    [
      'names b, a, c',
      `{"ver":"1.0.0","latest":"${LINK}","domains":{"b":"${B}","a":"${A}","c":"${C}"}}`,
      [B, A, C],
    ],
    ['names 1, 0', `{"ver":"1.0.0","latest":"${LINK}","domains":{"1":"${C}","0":"${A}"}}`, [C, A]],
    [
      'a value twice',
      `{"ver":"1.0.0","latest":"${LINK}","domains":{"x":"${A}","y":"${A}"}}`,
      [A, A],
    ],
    [
      'extra members of any type',
      `{"notice":[1,{"a":null}],"ver":"2.1.0","latest":"${LINK}","x":null,"domains":{"a":"${A}"},"n":3}`,
      [A],
    ],
  ])('%s: the lines keep document order', async (_, body, lines) => {
    const { lines: read, downloadLink } = await fields(body);
    expect(read).toEqual(lines);
    expect(downloadLink).toBe(LINK);
  });

  // The last two cases have two faults each and pin the order of the checks: "ver", then
  // "domains", then "latest".
  test.each([
    ['"ver" a number', { ver: 1 }, 'TypeError: "ver" is not a string (a number)'],
    ['"ver" missing', { ver: undefined }, 'TypeError: "ver" is not a string (missing)'],
    ['"latest" null', { latest: null }, 'TypeError: "latest" is not a string (null)'],
    ['"latest" missing', { latest: undefined }, 'TypeError: "latest" is not a string (missing)'],
    [
      '"domains" an array of strings',
      { domains: [A, B] },
      'TypeError: "domains" is not an object (an array)',
    ],
    [
      '"domains" missing',
      { domains: undefined },
      'TypeError: "domains" is not an object (missing)',
    ],
    [
      'a "domains" value not a string',
      { domains: { a: A, b: 2 } },
      'TypeError: "domains" member "b" is not a string (a number)',
    ],
    [
      '"ver" and "latest" both wrong: "ver" first',
      { ver: 1, latest: 2 },
      'TypeError: "ver" is not a string (a number)',
    ],
    [
      '"domains" and "latest" both wrong: "domains" first',
      { domains: [], latest: 2 },
      'TypeError: "domains" is not an object (an array)',
    ],
  ])('%s is an error', async (_, members, text) => {
    expect(await fields(json(members)).catch(String)).toBe(text);
  });
});

describe('a settings body that is too long', () => {
  test('past 1 MiB the fetch fails with its own error, and no body is logged', async () => {
    // Rejects at once, so no large body is needed: what is tested is the limit passed on and the
    // change from the HTTP layer's error to the document's own.
    const get = jest.fn((url: string) =>
      Promise.reject(new BodyTooLargeException(url, MAX_SETTINGS_BYTES)),
    );
    const log: string[] = [];

    const error = await fetchSettingsDocument(get, (m) => log.push(m)).catch(String);

    expect(error).toBe('RangeError: the settings document is larger than 1 MiB');
    // The options also hold a signal that is undefined here; this matcher treats it like an absent
    // one.
    expect(get).toHaveBeenCalledWith(SETTINGS_URL, { maxBodyBytes: 1024 * 1024 });
    expect(log).toEqual(['(Home) Getting settings from ' + SETTINGS_URL]);
  });

  test('other fetch errors pass through unchanged', async () => {
    const failure = new TypeError('Network request failed');
    httpFake.fail(failure);
    // toBe asks for the very same error object, so wrapping it would fail too.
    await expect(fetchSettingsDocument(httpGet, () => {})).rejects.toBe(failure);
  });

  // A JSON document with one member of count fillers: {"pad":"…"} is 10 characters more.
  const padded = (filler: string, count: number) => `{"pad":"${filler.repeat(count)}"}`;

  // The columns are the body, the UTF-8 bytes shown and the UTF-16 units left over. With '线', the
  // 8 bytes of {"pad":" leave 4088, which hold 1362 characters of three bytes: 4094 in all, since
  // one more would make 4097. That shows 1370 of 3010 units and leaves 1640. In the last case the
  // emoji would start at byte 4094 and end at 4098, so it stays out whole: its two units and the
  // closing "} make 4.
  test.each([
    ['ASCII, exactly 4 KB', padded('a', 4096 - 10), 4096, 0],
    ['ASCII, past 4 KB', padded('a', 10_000), 4096, 10_000 + 10 - 4096],
    ['three-byte characters, cut before one that would not fit', padded('线', 3000), 4094, 1640],
    ['a four-byte character across the cut', '{"a":"' + 'a'.repeat(4088) + '😀"}', 4094, 4],
  ])('%s: the log shows at most the first 4 KB', async (_what, body, bytes, moreUnits) => {
    const { document, log } = await fetchDocument(200, body);

    const shown = log[1].slice('(Home) _getLiveSettings: '.length);
    // A cut inside a character would put something in the log that the body does not start with.
    expect(body.startsWith(shown)).toBe(true);
    expect(new TextEncoder().encode(shown).length).toBe(bytes);
    expect(log.slice(2)).toEqual(
      moreUnits === 0 ? [] : [`(Home) The settings body goes on for ${moreUnits} more characters`],
    );
    // The document itself is read whole.
    expect(document.size).toBe(1);
  });
});
