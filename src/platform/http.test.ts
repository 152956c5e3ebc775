/*
 * Runs the real httpGet against a Jest mock put in place of global.fetch, so no request leaves the
 * machine. Each test queues a hand-built answer, calls httpGet, then checks the result or error,
 * and often also the arguments fetch received. The signal captured from those arguments shows
 * whether the transfer was aborted. Timeouts run on fake timers, which have to be installed before
 * the call so that httpGet's own timer is the one being advanced. The groups cover decoding and
 * timeouts, the body limit with and without a stream, and redirects to plain http.
 */
import { errorText } from '../lib/errors';
import { FormatException, parseJson, type JsonValue } from '../lib/json';
import { BodyTooLargeException, httpGet, TimeoutException } from './http';

// Test the real adapters, not the shared fakes (babel-jest hoists these above the imports).
jest.unmock('./http');

const URL = 'https://settings.example.test/r/settings.json';

const utf8 = (text: string) => new Uint8Array(Buffer.from(text, 'utf8'));

/**
 * Carries just the members httpGet reads. There is no `body`, so a call with a limit takes
 * readBody's path without a stream, and no `url`, so the redirect check sees an empty address
 * unless a test adds one.
 */
function fakeResponse(
  bytes: Uint8Array,
  contentType: string | null,
  status = 200,
  arrayBuffer?: () => Promise<ArrayBuffer>,
  date: string | null = null,
): Response {
  // slice() copies into a buffer of exactly this length; the raw `.buffer` of a view could hold
  // more bytes than the view shows.
  const copy = bytes.slice().buffer;
  // Keys must be lower case, because the lookup below lower-cases the name it is asked for. A
  // header that is missing gives null, as with a real Headers object.
  const headers: Record<string, string | null> = { 'content-type': contentType, date };
  return {
    status,
    headers: { get: (name: string) => headers[name.toLowerCase()] ?? null },
    arrayBuffer: arrayBuffer ?? (() => Promise.resolve(copy)),
  } as unknown as Response;
}

const realFetch = global.fetch;
let fetchMock: jest.Mock;

// A new mock for each test keeps `mock.calls[0]` pointing at that test's own first request.
beforeEach(() => {
  fetchMock = jest.fn();
  global.fetch = fetchMock;
});

// Runs after a failed test too, so fake timers or a mocked fetch never leak into the next one.
afterEach(() => {
  global.fetch = realFetch;
  jest.useRealTimers();
});

describe('httpGet', () => {
  // An error status is a result, not a rejection: judging it is left to the caller.
  it('returns a 500 response with its body like any other', async () => {
    const body = '{"ver":"2.0.0","latest":"https://d/","domains":{"a":"https://l/"}}';
    fetchMock.mockResolvedValue(fakeResponse(utf8(body), 'application/json', 500));

    await expect(httpGet(URL)).resolves.toEqual({
      status: 500,
      contentType: 'application/json',
      body,
      date: null,
    });
  });

  // The undefined argument picks fakeResponse's default arrayBuffer, so the date can be given
  // after it.
  it("hands on the answer's Date header, which the mirrors' expiry is judged by", async () => {
    const date = 'Sun, 03 Jan 2027 14:58:08 GMT';
    fetchMock.mockResolvedValue(fakeResponse(utf8('{}'), 'application/json', 200, undefined, date));
    await expect(httpGet(URL)).resolves.toMatchObject({ status: 200, date });
  });

  it('sends a plain GET with no headers of its own', async () => {
    fetchMock.mockResolvedValue(fakeResponse(utf8('{}'), 'application/json'));

    await httpGet(URL);

    expect(fetchMock).toHaveBeenCalledTimes(1);
    const [url, init] = fetchMock.mock.calls[0];
    expect(url).toBe(URL);
    // Only the abort signal; no method, headers, body, credentials or redirect policy.
    expect(Object.keys(init)).toEqual(['signal']);
  });

  // The bytes C3 A9 tell the decoders apart: they are "é" as UTF-8 but "Ã©" when each byte becomes
  // one character. The rows pin the choice: a known charset wins even on JSON, JSON without a
  // charset is UTF-8, and text without one, or an unknown charset on either, is read byte by byte.
  // So 0x80 under windows-1252 comes out as \x80, not as the euro sign.
  test.each([
    ['utf-8 with Chinese text', 'text/plain; charset=utf-8', utf8('线路一'), '线路一'],
    ['quoted upper-case UTF-8', 'text/plain; Charset="UTF-8"', utf8('线路'), '线路'],
    ['iso-8859-1', 'text/plain; charset=ISO-8859-1', [0x63, 0x61, 0x66, 0xe9], 'café'],
    ['latin1 alias, high bytes', 'text/plain;charset=latin1', [0x80, 0xa0, 0xff], '\x80\xa0\xff'],
    ['no charset on text/plain', 'text/plain', [0xc3, 0xa9], 'Ã©'],
    ['no content type', null, [0xc3, 0xa9], 'Ã©'],
    ['plain ASCII without charset', 'text/plain', utf8('{"a":"b"}'), '{"a":"b"}'],
    ['application/json without charset', 'application/json', utf8('é线'), 'é线'],
    ['application/problem+json', 'application/problem+json', utf8('é'), 'é'],
    ['unknown charset on text', 'text/html; charset=windows-1252', [0x80, 0xe9], '\x80é'],
    ['unknown charset on JSON', 'application/json; charset=x-custom', utf8('é'), 'Ã©'],
    ['known charset on JSON', 'application/json; charset=iso-8859-1', [0xc3, 0xa9], 'Ã©'],
    ['us-ascii', 'text/plain; charset=us-ascii', utf8('ok'), 'ok'],
  ])('decodes %s', async (_, contentType, bytes, expected) => {
    fetchMock.mockResolvedValue(fakeResponse(Uint8Array.from(bytes), contentType));

    const response = await httpGet(URL);

    expect(response.body).toBe(expected);
    expect(response.contentType).toBe(contentType);
  });

  // An unknown charset is read one character per byte, so the ASCII structure of the JSON
  // survives. The four GBK bytes are all above 0x7F, so none can pass for a quote or a backslash;
  // the note comes out garbled, but the document still parses.
  it('loads a GBK document whose Chinese text is in a member the app ignores', async () => {
    // {"ver":"2.0.0","latest":"https://d/","domains":{"a":"https://l/"},"note":"线路"} in GBK
    const gbk = Uint8Array.from([
      ...utf8('{"ver":"2.0.0","latest":"https://d/","domains":{"a":"https://l/"},"note":"'),
      ...[0xcf, 0xdf, 0xc2, 0xb7],
      ...utf8('"}'),
    ]);
    fetchMock.mockResolvedValue(fakeResponse(gbk, 'application/json; charset=gbk'));

    const doc = parseJson((await httpGet(URL)).body) as Map<string, JsonValue>;

    expect(doc.get('ver')).toBe('2.0.0');
    expect(doc.get('latest')).toBe('https://d/');
    expect(doc.get('domains')).toEqual(new Map([['a', 'https://l/']]));
  });

  // 0xFF occurs nowhere in valid UTF-8, and 0xE9 lies above the ASCII range. Both must fail rather
  // than put replacement characters into the text.
  test.each([
    ['invalid UTF-8', 'application/json', [0x7b, 0xff, 0x7d], 'Invalid UTF-8'],
    ['a high byte in US-ASCII', 'text/plain; charset=ascii', [0x61, 0xe9], 'Invalid US-ASCII'],
  ])('fails on %s', async (_, contentType, bytes, message) => {
    fetchMock.mockResolvedValue(fakeResponse(Uint8Array.from(bytes), contentType));

    const result = httpGet(URL);

    await expect(result).rejects.toThrow(FormatException);
    await expect(result).rejects.toThrow(message);
  });

  // toBe demands the very same error object, not a wrapped copy. The timer count shows that the
  // timeout is cleared on failure as well.
  it('passes a network error through unchanged', async () => {
    jest.useFakeTimers();
    const error = new TypeError('Network request failed');
    fetchMock.mockRejectedValue(error);

    await expect(httpGet(URL)).rejects.toBe(error);
    expect(jest.getTimerCount()).toBe(0);
  });

  // The headers arrive at once and the body never does, so this proves that the limit covers the
  // whole exchange and not just the wait for headers.
  it('gives up after 30 s when the body stalls, and aborts the request', async () => {
    jest.useFakeTimers();
    fetchMock.mockResolvedValue(
      fakeResponse(new Uint8Array(), 'application/json', 200, () => new Promise(() => {})),
    );

    const result = httpGet(URL);
    const settled = jest.fn();
    // Records either outcome, and also handles the rejection, which would otherwise go unhandled
    // while the timers advance.
    result.then(settled, settled);

    // 29,999 ms and then 1 ms more pin the default to exactly 30,000 ms.
    await jest.advanceTimersByTimeAsync(29_999);
    expect(settled).not.toHaveBeenCalled();

    await jest.advanceTimersByTimeAsync(1);
    await expect(result).rejects.toThrow(TimeoutException);
    await expect(result.catch(errorText)).resolves.toBe(
      `TimeoutException: no complete response from ${URL} within 30 s`,
    );
    expect((fetchMock.mock.calls[0][1].signal as AbortSignal).aborted).toBe(true);
  });

  // With no controller there is nothing to abort, and fetch never settles here, so the rejection
  // can come from the timer alone. 5,000 ms is reported as "5 s".
  it('gives up without an abort controller, at the time asked for', async () => {
    jest.useFakeTimers();
    const realAbortController = global.AbortController;
    // @ts-expect-error: simulating an engine without AbortController
    delete global.AbortController;
    try {
      fetchMock.mockReturnValue(new Promise(() => {}));

      const result = httpGet(URL, { timeoutMs: 5_000 });
      // Attached before the timers run, so the rejection is never unhandled; awaited below.
      // eslint-disable-next-line jest/valid-expect
      const expectation = expect(result).rejects.toThrow(`from ${URL} within 5 s`);
      await jest.advanceTimersByTimeAsync(5_000);
      await expectation;
      // Without a controller fetch gets undefined in place of an init object holding an empty
      // signal.
      expect(fetchMock).toHaveBeenCalledWith(URL, undefined);
    } finally {
      global.AbortController = realAbortController;
    }
  });

  // Waits twice the default timeout after the answer: a timer left running would have fired by
  // then and aborted the signal.
  it('does not time out a response that completes, and leaves no timer behind', async () => {
    jest.useFakeTimers();
    fetchMock.mockResolvedValue(fakeResponse(utf8('{}'), 'application/json'));

    const response = await httpGet(URL);
    await jest.advanceTimersByTimeAsync(60_000);

    expect(response.body).toBe('{}');
    expect(jest.getTimerCount()).toBe(0);
    expect((fetchMock.mock.calls[0][1].signal as AbortSignal).aborted).toBe(false);
  });
});

describe('httpGet with a body limit', () => {
  const LIMIT = 1024;

  /**
   * A response whose body stream hands out `chunks` chunks of `size` bytes ("a"), or never
   * ends when chunks is Infinity; it counts the chunks read and sees a cancel.
   */
  function streamed(size: number, chunks: number) {
    const seen = { reads: 0, cancelled: false };
    const reader = {
      read: async () => {
        // With Infinity chunks this is never true, so nothing but the reader's own limit can end
        // the loop.
        if (seen.reads >= chunks) return { done: true, value: undefined };
        seen.reads += 1;
        return { done: false, value: new Uint8Array(size).fill(0x61) };
      },
      // Must return a promise, since readBody chains a catch onto it.
      cancel: async () => {
        seen.cancelled = true;
      },
    };
    const response = {
      status: 200,
      headers: { get: () => 'application/json' },
      body: { getReader: () => reader },
      // Makes the test fail if the body is fetched in one piece although a stream is there.
      arrayBuffer: () => Promise.reject(new Error('the stream should be read')),
    } as unknown as Response;
    return { response, seen };
  }

  // 4 × 256 is exactly 1024 and still passes, as the limit is inclusive. The empty body ends on
  // its first read and gives an empty string.
  test.each([
    ['one chunk under the limit', 1000, 1],
    ['several chunks up to the limit exactly', 256, 4],
    ['an empty body', 0, 0],
  ])('%s is read whole from the stream', async (_what, size, chunks) => {
    const { response, seen } = streamed(size, chunks);
    fetchMock.mockResolvedValue(response);

    const { body } = await httpGet(URL, { maxBodyBytes: LIMIT });

    expect(body).toBe('a'.repeat(size * chunks));
    expect(seen.cancelled).toBe(false);
  });

  // The last column is the number of reads expected. Chunks of 300 add up to 300, 600, 900 and
  // 1200, so the fourth passes 1024; chunks of 64 reach exactly 1024 at the sixteenth, so the
  // seventeenth is the one refused.
  test.each([
    ['one byte past the limit', 1025, 1, 1],
    ['the chunk that passes it', 300, 10, 4],
    ['a body that never ends', 64, Infinity, 17],
  ])('%s: stops reading there, cancels and aborts', async (_what, size, chunks, reads) => {
    const { response, seen } = streamed(size, chunks);
    fetchMock.mockResolvedValue(response);

    const result = httpGet(URL, { maxBodyBytes: LIMIT });

    await expect(result).rejects.toThrow(BodyTooLargeException);
    await expect(result.catch(errorText)).resolves.toBe(
      `BodyTooLargeException: the body from ${URL} is larger than 1024 bytes`,
    );
    expect(seen.reads).toBe(reads);
    expect(seen.cancelled).toBe(true);
    // Separate from the cancel above: readBody cancels the reader, while httpGet aborts the
    // request when it catches this error.
    const { signal } = fetchMock.mock.calls[0][1] as RequestInit;
    expect(signal?.aborted).toBe(true);
  });

  it('without a body stream, a body is checked once read: the limit passes, one byte more fails', async () => {
    // Builds a new response per call, so the two queued answers share nothing.
    const body = (size: number) => fakeResponse(new Uint8Array(size).fill(0x61), 'text/plain');
    fetchMock.mockResolvedValueOnce(body(LIMIT)).mockResolvedValueOnce(body(LIMIT + 1));

    await expect(httpGet(URL, { maxBodyBytes: LIMIT })).resolves.toHaveProperty(
      'body.length',
      LIMIT,
    );
    await expect(httpGet(URL, { maxBodyBytes: LIMIT })).rejects.toThrow(BodyTooLargeException);
  });

  // The stream would give "a" and arrayBuffer gives "b", so the text itself shows which one was
  // read.
  it('without a limit the body is read in one piece, however long', async () => {
    const { response } = streamed(4096, 1);
    const whole = new Uint8Array(4096).fill(0x62);
    fetchMock.mockResolvedValue({ ...response, arrayBuffer: () => Promise.resolve(whole.buffer) });

    await expect(httpGet(URL)).resolves.toHaveProperty('body', 'b'.repeat(4096));
  });
});

describe('httpGet stays on https', () => {
  test('a redirect to plain http is refused', async () => {
    const to = 'http://settings.example.test/r/settings.json';
    // Adds the final address that fetch reports once redirects have been followed, which is what
    // httpGet compares with the scheme asked for.
    fetchMock.mockResolvedValue({ ...fakeResponse(utf8('{}'), 'application/json'), url: to });

    await expect(httpGet(URL)).rejects.toThrow(
      `the answer to ${URL} was redirected to plain http (${to})`,
    );
  });

  // A missing address counts as no redirect: the check falls back to an empty string, which does
  // not match http.
  test.each([
    ['a redirect within https is followed', 'https://other.example.test/r/settings.json'],
    ['an answer that names no address is kept', undefined],
  ])('%s', async (_, to) => {
    fetchMock.mockResolvedValue({ ...fakeResponse(utf8('{}'), 'application/json'), url: to });

    await expect(httpGet(URL)).resolves.toMatchObject({ body: '{}' });
  });
});
