/*
 * Drives fetchSettingsRaced on a fake clock and checks who is asked when, which document wins,
 * what is logged and which error comes out. race() starts one run and returns its recorded
 * requests, log lines, mirror notices and outcome; a test then alternates wait(ms) with answer or
 * fail on a request. Mirror files are signed with a fixed key whose public half goes to the code
 * under test, so a file is refused for its own signature, dates or size. The size tests use
 * requests that settle by themselves instead.
 */
import { act } from '@testing-library/react-native';

import { signMirrorFile } from '../../scripts/lib/sign_mirror';
import { SETTINGS_URL } from '../config/settings';
import { BodyTooLargeException } from '../platform/http';
import {
  fetchSettingsRaced,
  MIRROR_STAGGER_MS,
  PRIMARY_GRACE_MS,
  type SettingsMirrors,
} from './settings_mirrors';
import { MAX_SETTINGS_BYTES, type SettingsGet } from './settings_document';

/**
 * The fake clock takes over the global setTimeout; this one still fires in real time, which wait()
 * relies on.
 */
const realTimers = jest.requireActual<typeof import('node:timers')>('node:timers');
const { getPublicKey } = jest.requireActual<typeof import('@noble/ed25519')>('@noble/ed25519');
const SECRET = new Uint8Array(32).map((_, i) => 3 * i + 1);
/**
 * Lies inside the default validity of signed(), 10.5 days before its end, so a device clock
 * shifted by 60 days either way falls outside it.
 */
const NOW = Date.parse('2026-12-20T12:00:00Z');
const M1 = 'https://m1.example/settings.json';
const M2 = 'https://m2.example/settings.json';
const M3 = 'https://m3.example/settings.json';

/**
 * The race asks only for a JSON object and reads no member, so "ver" serves to tell which source
 * won.
 */
const documentText = (ver: string) => JSON.stringify({ ver, latest: 'x', domains: {} });
const signed = (
  text: string,
  signedAt = new Date('2026-12-01T00:00:00Z'),
  expires = new Date('2026-12-31T00:00:00Z'),
) => JSON.stringify(signMirrorFile(new TextEncoder().encode(text), SECRET, signedAt, expires));

/** A request the test answers by hand; aborting it fails it, as the real adapter does. */
interface Call {
  url: string;
  /**
   * Milliseconds of the fake clock since scriptedGet() ran, which is just before the race starts:
   * 2000 is the end of the host's grace.
   */
  at: number;
  aborted: boolean;
  /** Answers with the body, and the `Date` header when one is given. */
  answer(body: string, date?: string): void;
  fail(error: Error): void;
}

function scriptedGet() {
  const calls: Call[] = [];
  const start = Date.now();
  const get: SettingsGet = (url, options) =>
    new Promise((resolve, reject) => {
      const call: Call = {
        url,
        at: Date.now() - start,
        aborted: false,
        answer: (body, date) => resolve(date === undefined ? { body } : { body, date }),
        fail: reject,
      };
      // The flag is set even when the request has settled already, since the second reject then
      // does nothing. A mirror that failed before another won therefore counts as aborted too.
      options?.signal?.addEventListener('abort', () => {
        call.aborted = true;
        reject(new Error('aborted'));
      });
      calls.push(call);
    });
  // A request exists only once the race has made it, so a test must wait until a mirror's turn
  // before it looks the mirror up here.
  const call = (url: string) => calls.find((c) => c.url === url)!;
  return { get, calls, call };
}

const mirrors = (urls: string[], now = NOW): SettingsMirrors => ({
  urls,
  publicKey: getPublicKey(SECRET),
  // The device's time stands still at the given value: advancing the fake timers does not bring a
  // file closer to its expiry.
  now: () => now,
});

async function race(urls = [M1, M2, M3], deviceNow = NOW, get?: SettingsGet) {
  const http = scriptedGet();
  const log: string[] = [];
  const asked: string[] = [];
  const outcome: { ver?: unknown; error?: unknown } = {};
  // Not awaited, because the test needs the race while it is still open. The handlers fill in
  // `outcome` when it settles; until then it stays {}.
  void fetchSettingsRaced(
    get ?? http.get,
    (m) => log.push(m),
    mirrors(urls, deviceNow),
    (a) => asked.push(`${a.mirror}/${a.of}`),
  ).then(
    (doc) => (outcome.ver = doc.get('ver')),
    (error: unknown) => (outcome.error = error),
  );
  const wait = async (ms: number) => {
    // The web build verifies through WebCrypto, whose answer comes on a later turn of the real
    // event loop, which the fake clock does not move: what is under way finishes first.
    for (let turn = 0; turn < 10; turn++) {
      await act(async () => {
        await jest.advanceTimersByTimeAsync(0);
        await new Promise((resolve) => realTimers.setTimeout(resolve, 2));
      });
    }
    // Time moves only after those turns, so an answer given just before a wait is handled at the
    // old time. In the test where each failure asks the next mirror, M2 is stamped 0 although
    // wait(100) follows M1's answer.
    await act(() => jest.advanceTimersByTimeAsync(ms));
  };
  await wait(0);
  return { ...http, log, asked, outcome, wait };
}

const started = (calls: Call[]) => calls.map((c) => [c.url, c.at]);

describe('the settings host first, then the mirrors', () => {
  test('a host that answers at 1.9 s wins alone: no mirror is asked, the lines are the usual ones', async () => {
    const r = await race();
    await r.wait(1900);
    r.call(SETTINGS_URL).answer(documentText('1.0.0'));
    // Ends at 6900 ms, past 2000, 2800 and 3600 where the mirrors would have had their turns, so a
    // timer left running would show up as a request.
    await r.wait(5000);
    expect(r.outcome).toEqual({ ver: '1.0.0' });
    expect(started(r.calls)).toEqual([[SETTINGS_URL, 0]]);
    expect(r.asked).toEqual([]);
    expect(r.log).toEqual([
      `(Home) Getting settings from ${SETTINGS_URL}`,
      `(Home) _getLiveSettings: ${documentText('1.0.0')}`,
    ]);
  });

  test('a silent host: mirror 1 at 2 s, then one every 800 ms until one answers; the rest are given up', async () => {
    const r = await race();
    await r.wait(PRIMARY_GRACE_MS + MIRROR_STAGGER_MS);
    expect(started(r.calls)).toEqual([
      [SETTINGS_URL, 0],
      [M1, 2000],
      [M2, 2800],
    ]);
    expect(r.asked).toEqual(['1/3', '2/3']);
    r.call(M2).answer(signed(documentText('2.0.0')));
    // Mirror 3 was due at 3600 ms; the win at 2800 has to cancel that timer as well as abort the
    // requests under way.
    await r.wait(5000);
    expect(r.outcome).toEqual({ ver: '2.0.0' });
    expect(r.asked).toEqual(['1/3', '2/3']);
    expect(r.calls.map((c) => [c.url, c.aborted])).toEqual([
      [SETTINGS_URL, true],
      [M1, true],
      [M2, false],
    ]);
    // Aborting the losers makes their requests reject, but the race is done by then and logs
    // nothing for them, so the winner's line stays the last.
    expect(r.log.slice(-1)[0]).toBe(
      '(Home) Settings from mirror 2, signed 2026-12-01T00:00:00.000Z, valid until ' +
        `2026-12-31T00:00:00.000Z: ${documentText('2.0.0')}`,
    );
  });

  test('a host that fails at once asks mirror 1 at once, and each failed mirror the next at once', async () => {
    const r = await race();
    r.call(SETTINGS_URL).fail(new TypeError('Failed to fetch'));
    await r.wait(0);
    r.call(M1).answer('<html>blocked</html>');
    await r.wait(100);
    expect(started(r.calls)).toEqual([
      [SETTINGS_URL, 0],
      [M1, 0],
      [M2, 0],
    ]);
    expect(r.log).toContain('(Home) The settings host failed: TypeError: Failed to fetch');
    expect(r.log.find((l) => l.startsWith('(Home) Settings mirror 1 failed: '))).toMatch(
      /MirrorRejected: not a signed settings file/,
    );
  });

  test('the host answering after a mirror started still wins when it comes first', async () => {
    const r = await race();
    await r.wait(2100);
    r.call(SETTINGS_URL).answer(documentText('1.0.0'));
    await r.wait(0);
    expect(r.outcome).toEqual({ ver: '1.0.0' });
    expect(r.call(M1).aborted).toBe(true);
  });

  test('a document from the host that is {} is an answer, not a failure', async () => {
    const r = await race();
    r.call(SETTINGS_URL).answer('{}');
    await r.wait(5000);
    expect(r.outcome.ver).toBeUndefined();
    expect(r.outcome.error).toBeUndefined();
    // Without a "ver" the outcome looks the same as that of an open race. That no mirror was asked
    // in 5 s is what shows the host's answer was taken.
    expect(r.calls).toHaveLength(1);
  });

  test.each([
    ['not JSON', '<html>blocked</html>', /^FormatException/],
    ['not an object', '[]', /^TypeError: the settings document is not a JSON object/],
  ])(
    'a host body that is %s counts as its failure, so mirror 1 starts at once',
    async (_, body, error) => {
      const r = await race();
      r.call(SETTINGS_URL).answer(body);
      await r.wait(0);
      expect(started(r.calls)).toEqual([
        [SETTINGS_URL, 0],
        [M1, 0],
      ]);
      // The mirrors are failed one by one with a wait between, as each is asked only once the
      // failure before it has been handled.
      r.call(M1).fail(new TypeError('Failed to fetch'));
      await r.wait(0);
      r.call(M2).fail(new TypeError('Failed to fetch'));
      await r.wait(0);
      r.call(M3).fail(new TypeError('Failed to fetch'));
      await r.wait(0);
      // The mirrors failed with a different message, so the match shows that the host's own parse
      // error was kept to the end.
      expect(String(r.outcome.error)).toMatch(error);
    },
  );

  test("when every one fails the error is the host's, even when the host failed last", async () => {
    const r = await race([M1, M2]);
    await r.wait(2800);
    r.call(M1).answer(signed(documentText('2.0.0')).replace('"signature":"', '"signature":"A'));
    r.call(M2).fail(new Error('reset'));
    await r.wait(0);
    // Two of three sources have failed; the race rejects only at the third, the number of mirrors
    // plus one.
    expect(r.outcome).toEqual({});
    r.call(SETTINGS_URL).fail(new Error('no complete response within 30 s'));
    await r.wait(0);
    expect(String(r.outcome.error)).toBe('Error: no complete response within 30 s');
  });

  test.each([
    ['a mirror that fails does not end the race while the host still runs', false],
    ['nor does a bad signature', true],
  ])('%s', async (_, badSignature) => {
    const r = await race([M1]);
    await r.wait(2000);
    if (badSignature) {
      // Overwrites the signature's first character and leaves the document alone, so the refusal
      // has to come from the signature check.
      const forged = signed(documentText('6.6.6')).replace(/"signature":"./, '"signature":"B');
      r.call(M1).answer(forged);
    } else r.call(M1).fail(new Error('reset'));
    await r.wait(0);
    expect(r.outcome).toEqual({});
    r.call(SETTINGS_URL).answer(documentText('1.0.0'));
    await r.wait(0);
    expect(r.outcome).toEqual({ ver: '1.0.0' });
  });
});

describe('the mirror schedule when something fails between the turns', () => {
  test('the host failing after mirror 1 started leaves mirror 2 at 2.8 s', async () => {
    const r = await race();
    await r.wait(2300);
    // One mirror has started, so the failure does not ask another; the timer set at 2000 ms stands
    // and fires at 2800.
    r.call(SETTINGS_URL).fail(new TypeError('Failed to fetch'));
    await r.wait(500);
    expect(started(r.calls)).toEqual([
      [SETTINGS_URL, 0],
      [M1, 2000],
      [M2, 2800],
    ]);
  });

  test('mirror 1 failing at 2.9 s, after mirror 2 started, leaves mirror 3 at 3.6 s', async () => {
    const r = await race();
    await r.wait(2900);
    // Only a failure of the mirror asked last moves the schedule forward. Mirror 2 was asked at
    // 2800 ms, so its 800 ms run on to 3600.
    r.call(M1).fail(new Error('reset'));
    await r.wait(700);
    expect(started(r.calls)).toEqual([
      [SETTINGS_URL, 0],
      [M1, 2000],
      [M2, 2800],
      [M3, 3600],
    ]);
  });
});

describe("a mirror's file judged by the answering server's clock", () => {
  const DAY = 24 * 60 * 60 * 1000;
  // The true time, as the mirror's Date header says it; the file is valid then.
  const TRUE_NOW = NOW;
  // The header form has whole seconds only; NOW has no fraction, so it reads back as the same
  // instant.
  const DATE = new Date(TRUE_NOW).toUTCString();

  async function mirrorAnswers(deviceNow: number, body: string, date?: string) {
    const r = await race([M1], deviceNow);
    r.call(SETTINGS_URL).fail(new TypeError('Failed to fetch'));
    await r.wait(0);
    r.call(M1).answer(body, date);
    await r.wait(0);
    const failed = r.log.find((l) => l.startsWith('(Home) Settings mirror 1 failed: '));
    return { outcome: r.outcome, failed };
  }

  test.each([
    ['60 days fast', TRUE_NOW + 60 * DAY],
    ['60 days slow', TRUE_NOW - 60 * DAY],
  ])('a device clock %s: a file valid by the Date header is taken', async (_, device) => {
    const { outcome, failed } = await mirrorAnswers(device, signed(documentText('2.0.0')), DATE);
    expect(failed).toBeUndefined();
    expect(outcome).toEqual({ ver: '2.0.0' });
  });

  // By the device clock this file was signed just now and would pass, so the refusal can come only
  // from the header's time.
  test('a device clock 60 days slow: a file expired 30 days before the Date header is refused', async () => {
    const expired = signed(
      documentText('0.9.0'),
      new Date(TRUE_NOW - 60 * DAY),
      new Date(TRUE_NOW - 30 * DAY),
    );
    const { outcome, failed } = await mirrorAnswers(TRUE_NOW - 60 * DAY, expired, DATE);
    expect(failed).toMatch(/MirrorRejected: expired on /);
    expect(outcome.ver).toBeUndefined();
  });

  test('a file signed more than a day after the Date header is refused, though the device clock takes it', async () => {
    const ahead = signed(
      documentText('2.0.0'),
      new Date(TRUE_NOW + 2 * DAY),
      new Date(TRUE_NOW + 30 * DAY),
    );
    // The header is two days behind the signing, over the one day allowed, while the device clock,
    // at three days, is past it.
    const { failed } = await mirrorAnswers(TRUE_NOW + 3 * DAY, ahead, DATE);
    expect(failed).toMatch(/MirrorRejected: signed on \S+, more than a day ahead of the clock/);
  });

  test.each([
    ['no Date header', undefined],
    ['one that is no time', 'yesterday'],
  ])('with %s the device clock judges', async (_, date) => {
    const { failed } = await mirrorAnswers(
      TRUE_NOW + 60 * DAY,
      signed(documentText('2.0.0')),
      date,
    );
    expect(failed).toMatch(/MirrorRejected: expired on 2026-12-31T00:00:00.000Z/);
  });
});

describe('a large document in a mirror', () => {
  /** A settings document of exactly `size` bytes. */
  const documentOf = (size: number) => {
    const head = '{"ver":"2.0.0","latest":"x","domains":{},"pad":"';
    // The 2 taken off is for the closing quote and brace. The text is ASCII, so its length in
    // characters is its size in bytes.
    return head + 'x'.repeat(size - head.length - 2) + '"}';
  };
  /** A mirror host that holds back a body past the caller's limit, as the adapter does. */
  const limitedGet =
    (body: string): SettingsGet =>
    (url, options) => {
      if (url === SETTINGS_URL) return Promise.reject(new TypeError('Failed to fetch'));
      const max = options?.maxBodyBytes ?? Infinity;
      if (body.length > max) return Promise.reject(new BodyTooLargeException(url, max));
      return Promise.resolve({ body });
    };

  // 786 KB and more takes over 1 MiB as base64: the limit is the document's, as for the host.
  test.each([
    ['800,000 bytes', 800_000],
    ['exactly 1 MiB', MAX_SETTINGS_BYTES],
  ])('of %s is taken, its file over 1 MiB', async (_, size) => {
    // 800,000 bytes become 266,667 groups of 4 characters, 1,066,668 in all and over 1,048,576. A
    // full 1 MiB becomes 1,398,104, still within the mirror file limit, which adds 4096 for the
    // other members.
    const file = signed(documentOf(size));
    expect(file.length).toBeGreaterThan(MAX_SETTINGS_BYTES);
    const r = await race([M1], NOW, limitedGet(file));
    expect(r.outcome.error).toBeUndefined();
    expect(r.outcome.ver).toBe('2.0.0');
  });

  test("of 1 MiB and a byte is refused as the host's would be", async () => {
    // The extra byte fits in the last base64 group, so the file is no longer than that of exactly
    // 1 MiB and passes the request's limit; the check on the decoded document refuses it.
    const r = await race([M1], NOW, limitedGet(signed(documentOf(MAX_SETTINGS_BYTES + 1))));
    expect(r.log.find((l) => l.startsWith('(Home) Settings mirror 1 failed: '))).toBe(
      `(Home) Settings mirror 1 failed: MirrorRejected: the document is larger than ${MAX_SETTINGS_BYTES} bytes`,
    );
    expect(String(r.outcome.error)).toBe('TypeError: Failed to fetch');
  });
});
