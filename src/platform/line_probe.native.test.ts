/*
 * Holds the native and the web probeLine to one contract by running the same tests over both; the
 * third entry of each row carries the request options in which they differ. Fetch is a spy whose
 * fake answers hold only a status and a type. The final test covers the web version's own case, an
 * opaque answer.
 */
import { probeLine } from './line_probe';
import * as Web from './line_probe.web';

jest.unmock('./line_probe');

const LINE = 'https://one.test/line/1/';
let fetchMock: jest.SpyInstance;

// Restored after each test (restoreMocks).
beforeEach(() => {
  fetchMock = jest.spyOn(globalThis, 'fetch');
});

describe.each([
  // The native fetch drops the cache mode: the header asks caches not to answer.
  ['native', probeLine, { headers: { 'Cache-Control': 'no-cache' } }],
  // A line is another origin without CORS headers: only an opaque answer can come back.
  ['web', Web.probeLine, { mode: 'no-cors' }],
])('probeLine (%s)', (_, probe, extra) => {
  test('sends one small request that carries no cookies, bypasses caches, follows redirects', async () => {
    fetchMock.mockResolvedValue({ status: 200, type: 'basic' });
    const { signal } = new AbortController();

    await probe(LINE, signal);

    // Comparing the whole call list proves that there was a single request and that no further
    // option slipped in.
    expect(fetchMock.mock.calls).toEqual([
      [
        LINE,
        {
          method: 'HEAD',
          redirect: 'follow',
          cache: 'no-store',
          credentials: 'omit',
          signal,
          ...extra,
        },
      ],
    ]);
  });

  test.each([200, 204, 404, 451, 503])('passes on the final status %d', async (status) => {
    // The type matters to the web version, which gives null for an opaque answer; 'basic' lets the
    // status through.
    fetchMock.mockResolvedValue({ status, type: 'basic' });

    await expect(probe(LINE, new AbortController().signal)).resolves.toBe(status);
  });

  test('passes on the failure when nothing answers', async () => {
    fetchMock.mockRejectedValue(new TypeError('Network request failed'));

    await expect(probe(LINE, new AbortController().signal)).rejects.toThrow(
      'Network request failed',
    );
  });
});

test('web: an opaque answer hides its status, so it tells only that the line answered', async () => {
  fetchMock.mockResolvedValue({ status: 0, type: 'opaque' });

  await expect(Web.probeLine(LINE, new AbortController().signal)).resolves.toBeNull();
});
