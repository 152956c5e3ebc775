/**
 * @jest-environment jsdom
 */
import { act, StrictMode, type ReactElement } from 'react';

import { lineProbeFake, type ProbeAnswer } from '../../test/fakes/line_probe';
import type { LoadFailure } from '../lib/load_failure';
import type { WebViewController } from './web_view';
import { LOAD_TIMEOUT_MS } from '../lib/load_timing';
import { AppWebView } from './web_view.web';

// The browser variant, rendered by React DOM as the web build does (no shared fake stands for it).
jest.unmock('./web_view.web');

const START = 'https://one.test/account?p=';

// React DOM ships without type declarations here; this is the little the tests use.
interface Root {
  render(ui: ReactElement): void;
  unmount(): void;
}
const { createRoot } = require('react-dom/client') as { createRoot(host: Element): Root };

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root | null = null;
afterEach(() => {
  act(() => root?.unmount());
  root = null;
  document.body.innerHTML = '';
});

function mount(ui: ReactElement) {
  const host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
  act(() => root!.render(ui));
}

function renderFrame(initialUrl = START) {
  const calls: string[] = [];
  let controller: WebViewController | undefined;
  const ui = (
    <AppWebView
      initialUrl={initialUrl}
      onCreated={(c) => {
        controller = c;
        calls.push('created');
      }}
      onPageStarted={(url) => calls.push(`started ${url}`)}
      onPageFinished={(url, later) => calls.push(`finished ${url}${later ? ' later' : ''}`)}
      onPageShown={(url) => calls.push(`shown ${url}`)}
      onLoadStopped={() => calls.push('stopped')}
      onLoadFailed={(f: LoadFailure) => calls.push(`failed ${f.url} ${f.domain} ${f.code}`)}
      onAppLink={() => {}}
      onOpenOutside={() => {}}
    />
  );
  mount(ui);
  const frame = document.querySelector<HTMLIFrameElement>('[data-testid="web-account-frame"]');
  if (!frame) throw new Error('no frame');
  return { calls, frame, controller: () => controller!, ui };
}

/** Addresses the frame was sent to in place of its entry (location.replace), in order. */
let replaced: string[] = [];

/** What the frame's window shows us: its address when same-origin, a SecurityError otherwise. */
function frameWindow(frame: HTMLIFrameElement, href: string | 'cross-origin' | null) {
  Object.defineProperty(frame, 'contentWindow', {
    configurable: true,
    get: () =>
      href === null
        ? null
        : {
            location: {
              get href() {
                if (href === 'cross-origin') throw new DOMException('Blocked', 'SecurityError');
                return href;
              },
              // Allowed across origins.
              replace: (url: string) => replaced.push(url),
            },
          },
  });
}

// Our own requests to the address answer at once unless a test says otherwise; the GET that
// confirms a failed HEAD goes to fetch.
let fetched: string[] = [];
let fetchAnswers = true;
beforeEach(() => {
  jest.useFakeTimers();
  replaced = [];
  fetched = [];
  fetchAnswers = true;
  lineProbeFake.answer(START, { afterMs: 0 });
  globalThis.fetch = jest.fn((url: string | URL | Request) => {
    fetched.push(String(url));
    return fetchAnswers ? Promise.resolve({} as Response) : Promise.reject(new TypeError('down'));
  }) as typeof fetch;
});
afterEach(() => jest.useRealTimers());

/** The frame fires load, and whatever waits on our own request has its answer. */
const load = (frame: HTMLIFrameElement) =>
  act(async () => {
    frame.dispatchEvent(new Event('load'));
    await jest.advanceTimersByTimeAsync(10);
  });

describe('AppWebView (iframe)', () => {
  test('loads the initial address; reports created, then started, once even under StrictMode', () => {
    const calls: string[] = [];
    mount(
      <StrictMode>
        <AppWebView
          initialUrl={START}
          onCreated={() => calls.push('created')}
          onPageStarted={(url) => calls.push(`started ${url}`)}
          onPageFinished={() => {}}
          onAppLink={() => {}}
          onOpenOutside={() => {}}
        />
      </StrictMode>,
    );
    const frames = document.querySelectorAll('iframe');
    expect(frames).toHaveLength(1);
    expect(frames[0].getAttribute('data-testid')).toBe('web-account-frame');
    expect(frames[0].getAttribute('src')).toBe(START);
    expect(calls).toEqual(['created', `started ${START}`]);
  });

  test.each([
    ['same-origin: the address the frame shows', 'https://one.test/home', 'https://one.test/home'],
    ['cross-origin: the address it was given', 'cross-origin', START],
    ['no window: the address it was given', null, START],
  ] as const)('page finished on load, %s', async (_, href, reported) => {
    const { calls, frame } = renderFrame();
    frameWindow(frame, href);
    await load(frame);
    expect(calls).toEqual(['created', `started ${START}`, `finished ${reported}`]);
  });

  test('loadUrl reports started and sends the frame there in place of its entry, also to the address it has', async () => {
    const { calls, frame, controller } = renderFrame();
    frameWindow(frame, 'cross-origin');
    lineProbeFake.answer('https://two.test/?p=', { afterMs: 0 });
    await expect(controller().loadUrl('https://two.test/?p=')).resolves.toBeUndefined();
    await controller().loadUrl('https://two.test/?p=');
    // Replaced, so the browser's back never walks the frame from one line to another.
    expect(replaced).toEqual(['https://two.test/?p=', 'https://two.test/?p=']);
    expect(frame.getAttribute('src')).toBe(START);

    await load(frame);
    expect(calls.slice(2)).toEqual([
      'started https://two.test/?p=',
      'started https://two.test/?p=',
      'finished https://two.test/?p=',
    ]);
  });

  test('the frame is sandboxed: everything a page needs, but no navigation of the app itself', () => {
    const { frame } = renderFrame();
    expect(frame.getAttribute('sandbox')!.split(' ').sort()).toEqual([
      'allow-downloads',
      'allow-forms',
      'allow-modals',
      'allow-popups',
      'allow-popups-to-escape-sandbox',
      'allow-same-origin',
      'allow-scripts',
    ]);
  });

  test('a rebuild with another initial address does not navigate the frame', () => {
    const { frame } = renderFrame();
    act(() =>
      root!.render(
        <AppWebView
          initialUrl="https://other.test/?p="
          onCreated={() => {}}
          onPageStarted={() => {}}
          onPageFinished={() => {}}
          onAppLink={() => {}}
          onOpenOutside={() => {}}
        />,
      ),
    );
    expect(document.querySelector('iframe')).toBe(frame);
    expect(frame.getAttribute('src')).toBe(START);
  });

  test.each([
    ['two.test/?p=', 'Missing scheme in address: '],
    ['?p=', 'Missing scheme in address: '],
    ['/r/settings.json', 'Missing scheme in address: '],
    ['javascript:localStorage.setItem("ran","1")//?p=', 'Not an http or https address: '],
    ['data:text/html,<script>alert(1)</script>?p=', 'Not an http or https address: '],
    ['blob:https://one.test/5a1c', 'Not an http or https address: '],
    ['about:blank', 'Not an http or https address: '],
  ])('loadUrl(%j) is refused with "%s…" and leaves the frame alone', async (url, reason) => {
    const { calls, frame, controller } = renderFrame();
    await expect(controller().loadUrl(url)).rejects.toThrow(reason + url);
    expect(frame.getAttribute('src')).toBe(START);
    expect(calls).toEqual(['created', `started ${START}`]);
  });

  // A relative address would open this app inside itself; a javascript: one would run in it.
  test.each([
    '?p=',
    'javascript:localStorage.setItem("ran","1")//?p=',
    'data:text/html,<h1>x</h1>?p=',
  ])('an initial address %j is not loaded; a later line is', async (url) => {
    const { calls, frame, controller } = renderFrame(url);
    expect(frame.hasAttribute('src')).toBe(false);
    frameWindow(frame, 'about:blank');
    await load(frame);
    expect(calls).toEqual(['created']);

    lineProbeFake.answer('https://two.test/?p=', { afterMs: 0 });
    await controller().loadUrl('https://two.test/?p=');
    expect(replaced).toEqual(['https://two.test/?p=']);
    frameWindow(frame, 'https://two.test/?p=');
    await load(frame);
    expect(calls).toEqual([
      'created',
      'started https://two.test/?p=',
      'finished https://two.test/?p=',
    ]);
  });

  test('loadUrl once the frame is gone rejects', async () => {
    const { controller } = renderFrame();
    act(() => root!.unmount());
    root = null;
    await expect(controller().loadUrl('https://two.test/')).rejects.toThrow('not shown');
  });
  test.each([
    [
      'its own address when same-origin',
      'https://one.test/account/deep',
      'https://one.test/account/deep',
    ],
    ['the address given last when cross-origin', 'cross-origin', START],
    ['the address given last when it shows about:blank', 'about:blank', START],
  ])('reload sends the frame to %s; the frame counts as alive', async (_, shown, reloaded) => {
    const { frame, controller } = renderFrame();
    const assigned: string[] = [];
    Object.defineProperty(frame, 'src', {
      configurable: true,
      get: () => assigned[assigned.length - 1] ?? START,
      set: (v: string) => assigned.push(v),
    });
    frameWindow(frame, shown);
    controller().reload();
    expect(assigned).toEqual([reloaded]);
    // A browser restores a hidden tab's frames itself: nothing to check after the background.
    await expect(controller().isAlive(1000)).resolves.toBe(true);
  });

  describe("a same-origin frame's document shown before its load", () => {
    /** The frame's document from now on, as a same-origin frame lets it be read. */
    const showDocument = (
      frame: HTMLIFrameElement,
      readyState: DocumentReadyState,
      url = START,
    ) => {
      const doc = { readyState, URL: url };
      Object.defineProperty(frame, 'contentDocument', { configurable: true, get: () => doc });
    };

    test.each<[string, DocumentReadyState, string[]]>([
      // An image that never arrives holds the load event back, not the document.
      ['past DOMContentLoaded, one image still loading', 'interactive', [`shown ${START}`]],
      // window.stop() ends the parsing without a load event.
      ['stopped by the page', 'complete', [`shown ${START}`]],
      ['still being parsed', 'loading', []],
    ])('%s', async (_, readyState, expected) => {
      const { calls, frame } = renderFrame();
      showDocument(frame, readyState);
      await act(() => jest.advanceTimersByTimeAsync(200));
      expect(calls.slice(2)).toEqual(expected);
    });

    test('a page parsed and loaded between two looks is shown before it finishes', async () => {
      const { calls, frame } = renderFrame();
      showDocument(frame, 'complete');
      frameWindow(frame, START);
      await load(frame);
      expect(calls.slice(2)).toEqual([`shown ${START}`, `finished ${START}`]);
    });

    test('the document that was there before the load is not its page; a probe failing after the page showed is no failure', async () => {
      lineProbeFake.answer(START, { failAfterMs: 500 });
      fetchAnswers = false;
      const { calls, frame, controller } = renderFrame();
      showDocument(frame, 'complete');
      await act(() => jest.advanceTimersByTimeAsync(100));
      const TWO = 'https://two.test/?p=';
      lineProbeFake.answer(TWO, { failAfterMs: 500 });
      frameWindow(frame, START);
      // The old document stays until the new one commits.
      await act(() => controller().loadUrl(TWO));
      await act(() => jest.advanceTimersByTimeAsync(200));
      expect(calls.slice(2)).toEqual([`shown ${START}`, `started ${TWO}`]);
      showDocument(frame, 'interactive', TWO);
      await act(() => jest.advanceTimersByTimeAsync(1_000));
      expect(calls.slice(4)).toEqual([`shown ${TWO}`]);
    });
  });

  describe('an answer without content, which leaves the frame on the page it had', () => {
    const TWO = 'https://two.test/?p=';

    test.each<[string, number | null, string[]]>([
      ['204 from a line whose status can be read', 204, ['stopped']],
      ['205', 205, ['stopped']],
      // Another origin's answer is opaque: nothing can be told, the clock decides.
      ['an opaque answer', null, []],
      ['200, its page still on the way', 200, []],
    ])('%s', async (_, status, expected) => {
      const { calls, frame, controller } = renderFrame();
      frameWindow(frame, START);
      lineProbeFake.answer(TWO, { afterMs: 20, status });
      await act(() => controller().loadUrl(TWO));
      await act(() => jest.advanceTimersByTimeAsync(100));
      expect(calls.slice(3)).toEqual(expected);
    });

    test('a page that arrived first is the load, whatever the answer', async () => {
      const { calls, frame, controller } = renderFrame();
      lineProbeFake.answer(TWO, { afterMs: 500, status: 204 });
      frameWindow(frame, START);
      await act(() => controller().loadUrl(TWO));
      frameWindow(frame, TWO);
      frame.dispatchEvent(new Event('load'));
      await act(() => jest.advanceTimersByTimeAsync(600));
      expect(calls.slice(3)).toEqual([`finished ${TWO}`]);
    });
  });

  test('loadFresh puts a new frame in place, at the address, and watches its load', async () => {
    const TWO = 'https://two.test/?p=';
    lineProbeFake.answer(TWO, { afterMs: 0 });
    const { calls, frame, controller } = renderFrame();
    await act(() => controller().loadFresh(TWO));
    const next = document.querySelector<HTMLIFrameElement>('[data-testid="web-account-frame"]')!;
    expect(next).not.toBe(frame);
    expect(next.getAttribute('src')).toBe(TWO);
    expect(next.getAttribute('sandbox')).toBe(frame.getAttribute('sandbox'));
    frameWindow(next, TWO);
    await load(next);
    expect(calls.slice(2)).toEqual([`started ${TWO}`, `finished ${TWO}`]);
    await expect(controller().loadFresh('javascript:alert(1)')).rejects.toThrow();
  });

  describe('a page that does not load', () => {
    const TWO = 'https://two.test/?p=';

    // The HEAD goes first; only when it fails does a GET decide. A frame's load before either
    // answer waits for them, so the browser's error page never counts as the page.
    test.each<[string, ProbeAnswer, boolean, 'before' | 'after' | 'none', number, string[]]>([
      [
        'HEAD and GET fail, frame loads after',
        { failAfterMs: 10 },
        false,
        'after',
        1_000,
        [`failed ${START} browser 1`, `finished ${START}`],
      ],
      [
        'HEAD and GET fail, frame loads before',
        { failAfterMs: 10 },
        false,
        'before',
        1_000,
        [`failed ${START} browser 1`, `finished ${START}`],
      ],
      [
        'HEAD fails, GET answers: the page is shown',
        { failAfterMs: 10 },
        true,
        'before',
        1_000,
        [`finished ${START}`],
      ],
      ['HEAD answers', { afterMs: 10 }, true, 'before', 1_000, [`finished ${START}`]],
      [
        'nothing answers in time',
        'never',
        true,
        'none',
        LOAD_TIMEOUT_MS,
        [`failed ${START} browser 2`],
      ],
    ])('%s', async (_, head, getAnswers, frameLoad, wait, after) => {
      lineProbeFake.answer(START, head);
      fetchAnswers = getAnswers;
      const { calls, frame } = renderFrame();
      frameWindow(frame, 'cross-origin');

      if (frameLoad === 'before') await load(frame);
      await act(() => jest.advanceTimersByTimeAsync(wait));
      if (frameLoad === 'after') await load(frame);

      expect(calls.slice(2)).toEqual(after);
      expect(lineProbeFake.requests).toEqual([START]);
      expect(fetched).toEqual('failAfterMs' in Object(head) ? [START] : []);
    });

    test("a page after the failed one (the browser's back) finishes as a later one", async () => {
      lineProbeFake.answer(START, { failAfterMs: 10 });
      fetchAnswers = false;
      const { calls, frame } = renderFrame();
      frameWindow(frame, 'cross-origin');
      await act(() => jest.advanceTimersByTimeAsync(100));
      await load(frame);
      await load(frame);
      expect(calls.slice(2)).toEqual([
        `failed ${START} browser 1`,
        `finished ${START}`,
        `finished ${START} later`,
      ]);
    });

    test('a later load wins: the failure of one given up is not reported', async () => {
      lineProbeFake.answer(START, { failAfterMs: 100 });
      fetchAnswers = false;
      lineProbeFake.answer(TWO, { afterMs: 10 });
      const { calls, frame, controller } = renderFrame();
      frameWindow(frame, null);

      await controller().loadUrl(TWO);
      await act(() => jest.advanceTimersByTimeAsync(1_000));

      expect(calls.slice(2)).toEqual([`started ${TWO}`]);
      expect(lineProbeFake.requests).toEqual([START, TWO]);
    });
  });
});

describe("a page on the app's own origin that the frame does not let us read", () => {
  const OWN = `${window.location.origin}/line/1/?p=`;
  beforeEach(() => lineProbeFake.answer(OWN, { afterMs: 0 }));

  test.each([
    [
      "the browser's error page (our GET fails too): a failure, then the page's finish",
      'cross-origin',
      false,
      [`failed ${OWN} browser 1`, `finished ${OWN}`],
      [OWN],
    ],
    [
      'a page that left for another origin (our GET answers): finished only',
      'cross-origin',
      true,
      [`finished ${OWN}`],
      [OWN],
    ],
    ['a page it lets us read: finished, nothing asked again', OWN, false, [`finished ${OWN}`], []],
  ] as const)('%s', async (_, href, answers, events, asked) => {
    fetchAnswers = answers;
    const { calls, frame } = renderFrame(OWN);
    frameWindow(frame, href);
    await load(frame);

    expect(calls.slice(2)).toEqual(events);
    expect(fetched).toEqual(asked);
  });

  test('a page of another origin is never asked again', async () => {
    const { calls, frame } = renderFrame();
    frameWindow(frame, 'cross-origin');
    fetchAnswers = false;
    await load(frame);
    expect(calls.slice(2)).toEqual([`finished ${START}`]);
    expect(fetched).toEqual([]);
  });
});
