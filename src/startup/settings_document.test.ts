import { httpFake } from '../../test/fakes/http';
import { SETTINGS_URL } from '../config/settings';
import { httpGet } from '../platform/http';
import { fetchSettingsDocument, readSettingsFields } from './settings_document';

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
    const error = await fetchSettingsDocument(httpGet, (m) => log.push(m)).catch(String);
    expect(error).toMatch(text);
    expect(log).toContain('(Home) _getLiveSettings: ' + body);
  });
});

describe('readSettingsFields', () => {
  const fields = async (body: string) =>
    readSettingsFields((await fetchDocument(200, body)).document);
  const json = (members: Record<string, unknown>) =>
    JSON.stringify({ ver: '1.0.0', latest: LINK, domains: { a: A }, ...members });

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
