/*
 * Checks the text forms of the support facts: a time with its offset from UTC, the cleaned value
 * for the table, and the copied block of lines. The dates carry a mocked offset, so the expected
 * times hold in whatever zone the tests run. The cases with odd characters run the same value
 * through infoValueText and supportText, because the table and the copy must agree on what was
 * reported.
 */
import { infoValueText, localTimeText, supportText } from './support_text';

/**
 * The mock sits on this one Date object and is enough, since localTimeText reads the offset from
 * its argument and takes the clock fields in UTC. For 8 * 60 the mock returns -480, which
 * localTimeText negates back to 480.
 */
const at = (iso: string, offsetMinutesEastOfUtc: number) => {
  const date = new Date(iso);
  // getTimezoneOffset counts the other way round: minutes to add to local time to get UTC.
  jest.spyOn(date, 'getTimezoneOffset').mockReturnValue(-offsetMinutesEastOfUtc);
  return date;
};

// The last two rows cover offsets that are not whole hours. For -210 the sign is split off first,
// then 210 gives 3 hours and 30 minutes; flooring -210 / 60 directly would give -4. The same row
// also steps back over a year's end, 02:00 less 3:30 being 22:30 on the day before.
test.each([
  ['2026-12-19T23:05:09Z', 8 * 60, '2026-12-20 07:05:09 UTC+08:00'],
  ['2026-12-19T23:05:09Z', 0, '2026-12-19 23:05:09 UTC+00:00'],
  ['2026-01-01T02:00:00Z', -(3 * 60 + 30), '2025-12-31 22:30:00 UTC-03:30'],
  ['2026-06-30T20:15:00Z', 5 * 60 + 45, '2026-07-01 02:00:00 UTC+05:45'],
])('%s at %d minutes from UTC reads "%s"', (iso, offset, text) => {
  expect(localTimeText(at(iso, offset))).toBe(text);
});

// Rows follow the insertion order of the Map. The null and the false stand for facts that are
// absent or a flag: both must come out as words, not as an empty place.
test('one "label value" line per row in table order, then line, build number and time', () => {
  const infos = new Map<string, string | boolean | null>([
    ['App Version:', '1.0.0 （请下载新版本1.1.0）'],
    ['IP:', '203.0.113.7'],
    ['Security Patch:', null],
    ['Physical Device:', false],
  ]);

  const text = supportText({
    infos,
    line: '线路 2',
    buildNumber: '7',
    now: at('2026-12-19T23:05:09Z', 8 * 60),
  });

  expect(text).toBe(
    [
      'App Version: 1.0.0 （请下载新版本1.1.0）',
      'IP: 203.0.113.7',
      'Security Patch: null',
      'Physical Device: false',
      'Line: 线路 2',
      'Build: 7',
      'Time: 2026-12-20 07:05:09 UTC+08:00',
    ].join('\n'),
  );
});

test('a line in use that is none of the list is named as absent, never by its address', () => {
  const text = supportText({
    infos: new Map([['err', 'Platform Exception.']]),
    line: null,
    buildNumber: '7',
    now: at('2026-12-19T23:05:09Z', 0),
  });

  // Labels bring their own colon and supportText adds just a space, so "err" stays without one.
  // The null line is written as the word "null".
  expect(text.split('\n').slice(0, 2)).toEqual(['err Platform Exception.', 'Line: null']);
});

// Each control character turns into one space and nothing is trimmed or merged: CR LF leaves two
// spaces, a form feed at the end leaves a trailing one. After the escape, "[2J" is ordinary
// printable text and stays.
test.each([
  ['a line feed', '1.0.0\nIP: 6.6.6.6', '1.0.0 IP: 6.6.6.6'],
  ['a carriage return and line feed', '1.0.0\r\nIP: 6.6.6.6', '1.0.0  IP: 6.6.6.6'],
  ['a lone carriage return', '1.0.0\rIP: 6.6.6.6', '1.0.0 IP: 6.6.6.6'],
  ['a next line (U+0085)', '1.0.0\u0085IP: 6.6.6.6', '1.0.0 IP: 6.6.6.6'],
  ['a line separator (U+2028)', '1.0.0\u2028IP: 6.6.6.6', '1.0.0 IP: 6.6.6.6'],
  ['a paragraph separator (U+2029)', '1.0.0\u2029IP: 6.6.6.6', '1.0.0 IP: 6.6.6.6'],
  ['a tab, a vertical tab, a form feed', '1.0\t0\u000b0\u000c', '1.0 0 0 '],
  ['a NUL and an escape', '1.0.0\u0000\u001b[2J', '1.0.0  [2J'],
])('%s in a value stays on its row: no forged line', (_what, value, shown) => {
  const text = supportText({
    infos: new Map([
      ['App Version:', value],
      ['IP:', '203.0.113.7'],
    ]),
    line: '线路 1',
    buildNumber: '7\n',
    now: at('2026-12-19T23:05:09Z', 0),
  });

  const lines = text.split('\n');
  // Comparing the whole array makes one extra line fail the test. The build number goes through
  // the same cleaning as the values, so its line feed ends up as the space after the 7.
  expect(lines).toEqual([
    `App Version: ${shown}`,
    'IP: 203.0.113.7',
    'Line: 线路 1',
    'Build: 7 ',
    'Time: 2026-12-19 23:05:09 UTC+00:00',
  ]);
});

describe('characters that reorder or hide text', () => {
  // "1.2.3.4" after a right-to-left override reads "4.3.2.1" backwards, and the rows after it too.
  test.each([
    ['a right-to-left override (U+202E)', '\u202e4.3.2.1', '4.3.2.1'],
    ['a left-to-right override and its pop', '\u202d1.2\u202c.3.4', '1.2.3.4'],
    ['embeddings (U+202A, U+202B)', '\u202a1.2\u202b.3.4', '1.2.3.4'],
    ['isolates (U+2066 to U+2069)', '\u20661.\u20672.\u20683.\u20694', '1.2.3.4'],
    ['marks (U+200E, U+200F, U+061C)', '1.\u200e2.\u200f3.\u061c4', '1.2.3.4'],
    [
      'zero-width space, non-joiner, joiner (U+200B to U+200D)',
      '1\u200b.2\u200c.3\u200d.4',
      '1.2.3.4',
    ],
    ['a byte order mark (U+FEFF)', '\ufeff1.2.3.4', '1.2.3.4'],
    ['the lot at once', '9999\u202e\u2066\u200b1.2.3.4\u2069\ufeff', '99991.2.3.4'],
  ])('%s: gone from the shown value and the copied text', (_what, ip, shown) => {
    // Only the unseen characters go; visible ones are kept even where they look wrong, so the last
    // case keeps its leading 9999.
    expect(infoValueText(ip)).toBe(shown);
    const text = supportText({
      infos: new Map([['IP:', ip]]),
      line: '线路 1',
      buildNumber: '7',
      now: at('2026-12-19T23:05:09Z', 0),
    });
    // The lines after the row are compared too, since a reordering character left in the value
    // could affect how they read.
    expect(text.split('\n').slice(0, 3)).toEqual([`IP: ${shown}`, 'Line: 线路 1', 'Build: 7']);
  });

  // Found by a probe, beyond the list above: each is removed by its Unicode property.
  test.each([
    ['a word joiner (U+2060)', '1.2\u2060.3.4'],
    ['a Mongolian vowel separator (U+180E)', '1.2.\u180e3.4'],
    ['a soft hyphen (U+00AD)', '1.\u00ad2.3.4'],
    ['a combining grapheme joiner (U+034F)', '1.2\u034f.3.4'],
    ['variation selectors (U+FE0F, U+E0100)', '1.2\ufe0f.3\u{e0100}.4'],
    ['tag characters (U+E0001, U+E0041, U+E007F)', '1.2.3.4\u{e0001}\u{e0041}\u{e007f}'],
    ['Hangul fillers (U+115F, U+1160, U+3164, U+FFA0)', '\u115f1.2\u1160.3\u3164.4\uffa0'],
    ['an interlinear annotation anchor (U+FFF9)', '1.2.3.4\ufff9'],
    ['an Arabic number sign (U+0600)', '\u06001.2.3.4'],
  ])('%s: gone from the shown value and the copied text', (_what, ip) => {
    // Both properties in the pattern are needed: U+0600 and U+FFF9 are format characters but not
    // default-ignorable, while the Hangul fillers and variation selectors are default-ignorable
    // but not format characters. Those above U+FFFF are surrogate pairs, which the u flag matches
    // as one character.
    expect(infoValueText(ip)).toBe('1.2.3.4');
    const text = supportText({
      infos: new Map([['IP:', ip]]),
      line: null,
      buildNumber: '7',
      now: at('2026-12-19T23:05:09Z', 0),
    });
    expect(text.split('\n')[0]).toBe('IP: 1.2.3.4');
  });

  test.each([
    ['a line feed', '1.2.3.4\nBrand: FAKE'],
    ['a carriage return', '1.2.3.4\rBrand: FAKE'],
    ['a line separator (U+2028)', '1.2.3.4\u2028Brand: FAKE'],
    ['a paragraph separator (U+2029)', '1.2.3.4\u2029Brand: FAKE'],
    ['a next line (U+0085)', '1.2.3.4\u0085Brand: FAKE'],
    ['a vertical tab', '1.2.3.4\u000bBrand: FAKE'],
  ])('%s draws no second line: one line in the table as in the copy', (_what, ip) => {
    expect(infoValueText(ip)).toBe('1.2.3.4 Brand: FAKE');
    const text = supportText({
      infos: new Map([['IP:', ip]]),
      line: null,
      buildNumber: '7',
      now: at('2026-12-19T23:05:09Z', 0),
    });
    expect(text.split('\n')[0]).toBe('IP: 1.2.3.4 Brand: FAKE');
  });

  // The opposite limit: cleaning must not damage real text. Hebrew letters carry their own
  // direction and need no control character, and the no-break space is a space separator, which
  // neither pattern covers.
  test('text in other scripts and ordinary spaces stay as they are', () => {
    expect(infoValueText('张三的 iPhone — עברית 1.2')).toBe('张三的 iPhone — עברית 1.2');
    expect(infoValueText('a\u00a0b')).toBe('a\u00a0b');
  });
});
