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
  ['native', probeLine, {}],
  // A line is another origin without CORS headers: only an opaque answer can come back.
  ['web', Web.probeLine, { mode: 'no-cors' }],
])('probeLine (%s)', (_, probe, extra) => {
  test('sends one small request that carries no cookies and bypasses the cache', async () => {
    fetchMock.mockResolvedValue({ status: 200 });
    const { signal } = new AbortController();

    await probe(LINE, signal);

    expect(fetchMock.mock.calls).toEqual([
      [LINE, { method: 'HEAD', cache: 'no-store', credentials: 'omit', signal, ...extra }],
    ]);
  });

  test.each([404, 503, 0])('an answer with status %d counts as reached', async (status) => {
    fetchMock.mockResolvedValue({ status, type: status === 0 ? 'opaque' : 'basic' });

    await expect(probe(LINE, new AbortController().signal)).resolves.toBeUndefined();
  });

  test('passes on the failure when nothing answers', async () => {
    fetchMock.mockRejectedValue(new TypeError('Network request failed'));

    await expect(probe(LINE, new AbortController().signal)).rejects.toThrow(
      'Network request failed',
    );
  });
});
