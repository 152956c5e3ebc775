/**
 * @jest-environment jsdom
 */
import { act, StrictMode, type ReactElement } from 'react';

import { lineProbeFake, type ProbeAnswer } from '../../test/fakes/line_probe';
import type { LoadFailure } from '../lib/load_failure';
import type { WebViewController } from './web_view';
import { CHECK_AFTER_MS, LOAD_TIMEOUT_MS } from '../lib/load_timing';
import { AppWebView } from './web_view.web';

// The browser variant, rendered by React DOM as the web build does (no shared fake stands for it).
jest.unmock('./web_view.web');

/**
 * The default address of the tests and, unlike OWN further down, on another origin than the test
 * document. Its HEAD is set to answer at once before each test, so a test that needs another
 * answer sets it before it renders.
 */
const START = 'https://one.test/account?p=';

// React DOM ships without type declarations here; this is the little the tests use.
interface Root {
  render(ui: ReactElement): void;
  unmount(): void;
}
const { createRoot } = require('react-dom/client') as { createRoot(host: Element): Root };

// React reads this global to decide whether act is supported; without it, state updates in these
// tests log warnings about an unconfigured environment.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * The one root mounted at a time. A test that unmounts by itself sets it back to null, so the
 * cleanup below has nothing left to unmount.
 */
let root: Root | null = null;
// Unmounting comes before the body is emptied, and inside act, so the effects' cleanups run while
// their frame is still in the document. Emptying the body keeps a host from staying behind for the
// next test's queries.
afterEach(() => {
  act(() => root?.unmount());
  root = null;
  document.body.innerHTML = '';
});

/**
 * The host must hang in the document: an iframe has a window only while connected, and the tests
 * find it with document.querySelector. Rendering inside act flushes the effects, so the creation
 * callbacks have run when this returns.
 */
function mount(ui: ReactElement) {
  const host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
  act(() => root!.render(ui));
}

/**
 * Renders the view with each load callback writing one line into a shared log, so a test checks
 * order and arguments together. An accepted address always leaves two lines at mount, 'created'
 * and 'started …', which is why most tests compare from calls.slice(2); a further loadUrl whose
 * start is not of interest moves that to slice(3).
 */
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
      onPageWentOn={(url) => calls.push(`went on ${url}`)}
      onLoadStopped={() => calls.push('stopped')}
      onLoadFailed={(f: LoadFailure) => calls.push(`failed ${f.url} ${f.domain} ${f.code}`)}
      onAppLink={() => {}}
      onOpenOutside={() => {}}
    />
  );
  mount(ui);
  const frame = document.querySelector<HTMLIFrameElement>('[data-testid="web-account-frame"]');
  if (!frame) throw new Error('no frame');
  // The frame is the element of the first render. After loadFresh it is no longer the one on
  // screen, and a test has to query again. The controller is handed out through a function so it
  // is read when used, not when rendered.
  return { calls, frame, controller: () => controller!, ui };
}

/** Addresses the frame was sent to in place of its entry (location.replace), in order. */
let replaced: string[] = [];

/** What the frame's window shows us: its address when same-origin, a SecurityError otherwise. */
function frameWindow(frame: HTMLIFrameElement, href: string | 'cross-origin' | null) {
  // Defined on the element itself, over the prototype's getter, and configurable so a test can
  // call this again when the frame moves to its next page. The replace below only records the
  // address: neither src nor the href shown changes by it, so a test that sends the frame
  // somewhere must also fake the arrival.
  Object.defineProperty(frame, 'contentWindow', {
    configurable: true,
    get: () =>
      href === null
        ? null
        : {
            location: {
              get href() {
                // Thrown on reading href, not on reading contentWindow or location, as a browser
                // does for a foreign window. The code under test therefore gets a window object
                // and can still call replace on it.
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
/**
 * Read at the time of each fetch, so a test may flip it after rendering as long as the GET has not
 * gone out yet. False rejects with a TypeError, which is what fetch gives for a network failure
 * rather than for an HTTP error status.
 */
let fetchAnswers = true;
// Stands outside the describes, so both get it. The clock is faked before anything renders; timers
// the view starts at mount would otherwise run in real time and advanceTimersByTimeAsync would not
// move them.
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
    // The event is dispatched by hand and comes before the clock moves. With a HEAD set to 10 ms
    // and no time passed since the render, the load is handled at 0 ms and the HEAD settles at 10
    // ms, still inside this helper: that is how the 'before' rows get a load ahead of the HEAD's
    // answer.
    frame.dispatchEvent(new Event('load'));
    await jest.advanceTimersByTimeAsync(10);
  });

describe('AppWebView (iframe)', () => {
  // In development StrictMode runs each mount effect, its cleanup and the effect again. Reports
  // made plainly from an effect would appear twice here, so the exact two-line log proves the view
  // guards against it. The callbacks left out also show that these props are optional.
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

  // Another origin's document cannot be read: its frame's load is its page shown, too.
  test.each([
    [
      'same-origin: the address the frame shows',
      'https://one.test/home',
      ['https://one.test/home'],
    ],
    ['cross-origin: the address it was given', 'cross-origin', [START, START]],
    ['no window: the address it was given', null, [START, START]],
  ] as const)('page finished on load, %s', async (_, href, [first, second]) => {
    // The last column holds one address or two. With one, second is undefined and only a finish is
    // expected; with two, the page is reported as shown first. The same-origin row has one because
    // only the window is faked here, not the contentDocument from which the later tests get their
    // shown report.
    const { calls, frame } = renderFrame();
    frameWindow(frame, href);
    await load(frame);
    expect(calls).toEqual([
      'created',
      `started ${START}`,
      ...(second === undefined ? [`finished ${first}`] : [`shown ${first}`, `finished ${second}`]),
    ]);
  });

  test('loadUrl reports started and sends the frame there in place of its entry, also to the address it has', async () => {
    const { calls, frame, controller } = renderFrame();
    frameWindow(frame, 'cross-origin');
    lineProbeFake.answer('https://two.test/?p=', { afterMs: 0 });
    // Resolves with no load event and no movement of the clock: the promise says the frame was
    // sent, not that a page arrived. Arrival is told only through the callbacks.
    await expect(controller().loadUrl('https://two.test/?p=')).resolves.toBeUndefined();
    await controller().loadUrl('https://two.test/?p=');
    // Replaced, so the browser's back never walks the frame from one line to another.
    expect(replaced).toEqual(['https://two.test/?p=', 'https://two.test/?p=']);
    // The attribute keeps the first address because the move went through the window's location.
    // Setting src would have navigated too, but could add a history entry.
    expect(frame.getAttribute('src')).toBe(START);

    // Two starts but one load event, so one shown and one finished: the second loadUrl took the
    // place of the first as the load being watched.
    await load(frame);
    expect(calls.slice(2)).toEqual([
      'started https://two.test/?p=',
      'started https://two.test/?p=',
      'shown https://two.test/?p=',
      'finished https://two.test/?p=',
    ]);
  });

  // The list is compared whole, sorted so that the order of the tokens does not matter. Adding a
  // token such as allow-top-navigation, which would let a page replace the app in its tab, fails
  // this test just as removing a needed one does.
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
    // Rendered into the same root, so React updates the mounted view instead of creating one. The
    // same element and the same src show that initialUrl counts at mount only; later moves go
    // through the controller.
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
    // The message is the reason followed by the address as given, for instance 'Not an http or
    // https address: about:blank'. The refusal comes before any report, so the log still ends with
    // the first address's start.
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
    // No src at all, rather than an empty one. The empty frame can still fire load for its
    // about:blank, which is faked next and must not be reported as a finish, since no load was
    // started.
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
    // The caller may keep the controller longer than the view lives. A call after the unmount has
    // to reject, so that it neither hangs nor looks like a load under way.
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
    // Replaces the src property on this one element to catch what reload assigns, without
    // navigating. Reload goes through src while loadUrl goes through location.replace, so replaced
    // would stay empty here. Exactly one assignment is expected.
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
      // Only the two fields are given. With no defaultView there is no answer status to read, and
      // a document without one is expected to pass as an ordinary page.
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
      // No load event is fired in these rows. The view must find the document by looking at it
      // repeatedly, and 200 ms is enough for a look to have happened.
      await act(() => jest.advanceTimersByTimeAsync(200));
      expect(calls.slice(2)).toEqual(expected);
    });

    test('a first page already parsed when the frame is watched (a busy start) is still shown', async () => {
      const doc = { readyState: 'interactive', URL: START };
      // The frame does not exist before the render, so its document can only be faked on the
      // prototype. The original descriptor is kept and put back in the finally block, since every
      // later test's frames share that prototype.
      const own = Object.getOwnPropertyDescriptor(HTMLIFrameElement.prototype, 'contentDocument')!;
      Object.defineProperty(HTMLIFrameElement.prototype, 'contentDocument', {
        configurable: true,
        get: () => doc,
      });
      try {
        const { calls } = renderFrame();
        await act(() => jest.advanceTimersByTimeAsync(200));
        expect(calls.slice(2)).toEqual([`shown ${START}`]);
      } finally {
        Object.defineProperty(HTMLIFrameElement.prototype, 'contentDocument', own);
      }
    });

    test('a page parsed and loaded between two looks is shown before it finishes', async () => {
      const { calls, frame } = renderFrame();
      showDocument(frame, 'complete');
      frameWindow(frame, START);
      // Nothing advances the clock between the document's appearance and the load event, so no
      // timed look can have seen it. The load itself has to report the page shown before it
      // reports the finish.
      await load(frame);
      expect(calls.slice(2)).toEqual([`shown ${START}`, `finished ${START}`]);
    });

    test('the document that was there before the load is not its page; a probe failing after the page showed is no failure', async () => {
      lineProbeFake.answer(START, { failAfterMs: 500 });
      fetchAnswers = false;
      const { calls, frame, controller } = renderFrame();
      showDocument(frame, 'complete');
      // The clock here: START is shown by 100 ms, ahead of its own HEAD's failure at 500 ms. TWO
      // starts at 100 ms, so its HEAD fails at 600 ms.
      await act(() => jest.advanceTimersByTimeAsync(100));
      const TWO = 'https://two.test/?p=';
      lineProbeFake.answer(TWO, { failAfterMs: 500 });
      frameWindow(frame, START);
      // The old document stays until the new one commits.
      await act(() => controller().loadUrl(TWO));
      // At 300 ms the frame still holds START's complete document. Reporting any finished document
      // as the new page would log TWO as shown here; the old one has to be told apart first.
      await act(() => jest.advanceTimersByTimeAsync(200));
      expect(calls.slice(2)).toEqual([`shown ${START}`, `started ${TWO}`]);
      showDocument(frame, 'interactive', TWO);
      // TWO's document is found soon after 300 ms, before its HEAD fails at 600 ms with a GET that
      // would fail as well. The window runs on to 1,300 ms, so a failure reported late would show
      // up.
      await act(() => jest.advanceTimersByTimeAsync(1_000));
      expect(calls.slice(4)).toEqual([`shown ${TWO}`]);
    });
  });

  describe("a same-origin block page: its document's own answer", () => {
    /** A document past DOMContentLoaded whose navigation entry tells `status`. */
    const showAnswered = (frame: HTMLIFrameElement, status: number | undefined, url = START) => {
      // A browser without responseStatus gives an entry where the field is missing. That must read
      // as unknown, not as an error, so the last row below expects a plain shown.
      const entry = status === undefined ? {} : { responseStatus: status };
      const doc = {
        readyState: 'interactive',
        URL: url,
        defaultView: { performance: { getEntriesByType: () => [entry] } },
      };
      Object.defineProperty(frame, 'contentDocument', { configurable: true, get: () => doc });
    };

    test.each<[string, number | undefined, string[]]>([
      ['HTTP 451', 451, [`failed ${START} http 451`, `shown ${START}`]],
      ['HTTP 403', 403, [`failed ${START} http 403`, `shown ${START}`]],
      ['HTTP 200', 200, [`shown ${START}`]],
      ['a browser that does not tell the status', undefined, [`shown ${START}`]],
    ])('%s', async (_, status, expected) => {
      const { calls, frame } = renderFrame();
      showAnswered(frame, status);
      // For 451 and 403 the failure comes first and the shown follows, as the block page really is
      // on screen. The code reported is the HTTP status itself under the domain 'http', while a
      // load that fails without an answer is logged under 'browser'.
      await act(() => jest.advanceTimersByTimeAsync(100));
      expect(calls.slice(2)).toEqual(expected);
    });

    test("the page's own navigations after its page was shown are never judged", async () => {
      const { calls, frame } = renderFrame();
      showAnswered(frame, 200);
      frameWindow(frame, START);
      await load(frame);
      // The 404 belongs to a page reached after the app's own load had finished. It is reported as
      // a later finish without a failure: the status is judged only for the load the app asked
      // for.
      showAnswered(frame, 404, 'https://one.test/missing');
      frameWindow(frame, 'https://one.test/missing');
      await load(frame);
      expect(calls.slice(2)).toEqual([
        `shown ${START}`,
        `finished ${START}`,
        'finished https://one.test/missing later',
      ]);
    });
  });

  describe('the page before going on by itself while the app loads another', () => {
    const TWO = 'https://one.test/line/2/?p=';

    /** A same-origin window whose Navigation API the watch listens to. */
    function withNavigation(frame: HTMLIFrameElement) {
      // Created once, outside the getter. Each read of contentWindow builds a new window object,
      // but all of them carry this same target, so the view's listener and the events sent below
      // meet.
      const navigation = new EventTarget();
      Object.defineProperty(frame, 'contentWindow', {
        configurable: true,
        get: () => ({
          navigation,
          location: { href: START, replace: (url: string) => replaced.push(url) },
        }),
      });
      return (url: string, more: { hashChange?: boolean; downloadRequest?: string } = {}) =>
        act(() => {
          // A plain Event with the three fields the tests vary, since jsdom has no Navigation API
          // to build a real one from. The defaults describe an ordinary move to another document.
          const event = Object.assign(new Event('navigate'), {
            destination: { url },
            hashChange: more.hashChange ?? false,
            downloadRequest: more.downloadRequest ?? null,
          });
          navigation.dispatchEvent(event);
        });
    }

    test('any address of its own counts, once; our own navigation, a fragment or a download do not', async () => {
      lineProbeFake.answer(TWO, 'never');
      const { calls, frame, controller } = renderFrame();
      const navigated = withNavigation(frame);
      await act(() => controller().loadUrl(TWO));
      // Three events that must stay silent: the very address the app is loading, a move within the
      // page, and a download, which leaves the page where it is.
      navigated(TWO);
      navigated(`${START}#top`, { hashChange: true });
      navigated(START, { downloadRequest: 'file.zip' });
      expect(calls.slice(2)).toEqual([`started ${TWO}`]);
      // The first address that is neither TWO nor an exception is reported, and the second one is
      // not: once per load is enough to tell that the old page went on.
      navigated('https://one.test/line/1/?x=1');
      navigated('https://one.test/line/1/?x=2');
      expect(calls.slice(2)).toEqual([`started ${TWO}`, 'went on https://one.test/line/1/?x=1']);
    });

    test('not once the new page is shown, nor for a load with no page before it', async () => {
      lineProbeFake.answer(TWO, 'never');
      const { calls, frame, controller } = renderFrame();
      const navigated = withNavigation(frame);
      await act(() => controller().loadUrl(TWO));
      const doc = { readyState: 'interactive', URL: TWO };
      Object.defineProperty(frame, 'contentDocument', { configurable: true, get: () => doc });
      // Gives the view time to see TWO's document. Only after that does the move to /line/2/next
      // belong to the new page; before it, the same event would count as the old page going on.
      await act(() => jest.advanceTimersByTimeAsync(100));
      navigated('https://one.test/line/2/next');
      await act(() => controller().loadFresh(START));
      expect(calls.slice(2)).toEqual([`started ${TWO}`, `shown ${TWO}`, `started ${START}`]);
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
      // The window keeps showing START because an answer without content never replaces the
      // document, and no load event follows either. The HEAD's status, here after 20 ms, is the
      // only sign the load has ended.
      frameWindow(frame, START);
      lineProbeFake.answer(TWO, { afterMs: 20, status });
      await act(() => controller().loadUrl(TWO));
      await act(() => jest.advanceTimersByTimeAsync(100));
      // Skips created, START's start and TWO's start. An opaque answer and a 200 both leave the
      // log empty: neither shows that the load is over, so it goes on being watched.
      expect(calls.slice(3)).toEqual(expected);
    });

    test('a page that arrived first is the load, whatever the answer', async () => {
      const { calls, frame, controller } = renderFrame();
      lineProbeFake.answer(TWO, { afterMs: 500, status: 204 });
      frameWindow(frame, START);
      await act(() => controller().loadUrl(TWO));
      frameWindow(frame, TWO);
      // The page arrives at once while the HEAD is still out until 500 ms. The 600 ms wait lets
      // the 204 come in afterwards, and it must not add a stop to a load that has finished.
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
    // Queried again because the element from renderFrame has been replaced. The window faked on
    // the old element does not carry over either, so it is set anew on this one.
    const next = document.querySelector<HTMLIFrameElement>('[data-testid="web-account-frame"]')!;
    expect(next).not.toBe(frame);
    expect(next.getAttribute('src')).toBe(TWO);
    expect(next.getAttribute('sandbox')).toBe(frame.getAttribute('sandbox'));
    frameWindow(next, TWO);
    await load(next);
    expect(calls.slice(2)).toEqual([`started ${TWO}`, `finished ${TWO}`]);
    // The address check holds on this path as well, not just for loadUrl.
    await expect(controller().loadFresh('javascript:alert(1)')).rejects.toThrow();
  });

  describe('a page that does not load', () => {
    const TWO = 'https://two.test/?p=';

    // The HEAD goes first; only when it fails does a GET decide. A frame's load before the HEAD's
    // answer asks a GET at once, so the browser's error page never counts as the page, and a
    // HEAD that hangs or answers late says nothing of a page on screen.
    test.each<
      [string, ProbeAnswer, boolean, 'before' | 'after' | 'none', number, string[], number]
    >([
      [
        'HEAD and GET fail, frame loads after',
        { failAfterMs: 10 },
        false,
        'after',
        1_000,
        [`failed ${START} browser 1`, `finished ${START}`],
        1,
      ],
      // The GET of the frame's load, then the HEAD's own.
      [
        'HEAD and GET fail, frame loads before',
        { failAfterMs: 10 },
        false,
        'before',
        1_000,
        [`failed ${START} browser 1`, `finished ${START}`],
        2,
      ],
      [
        'HEAD fails, GET answers: the page is shown',
        { failAfterMs: 10 },
        true,
        'before',
        1_000,
        [`shown ${START}`, `finished ${START}`],
        2,
      ],
      [
        'HEAD answers',
        { afterMs: 10 },
        true,
        'after',
        1_000,
        [`shown ${START}`, `finished ${START}`],
        0,
      ],
      [
        'HEAD answering after the frame loads',
        { afterMs: 10 },
        true,
        'before',
        1_000,
        [`shown ${START}`, `finished ${START}`],
        1,
      ],
      [
        'HEAD never answers, frame loads at once',
        'never',
        true,
        'before',
        LOAD_TIMEOUT_MS * 2,
        [`shown ${START}`, `finished ${START}`],
        1,
      ],
      [
        'HEAD answers after 10 s, frame loads at once',
        { afterMs: 10_000 },
        true,
        'before',
        LOAD_TIMEOUT_MS,
        [`shown ${START}`, `finished ${START}`],
        1,
      ],
      [
        'nothing answers in time',
        'never',
        true,
        'none',
        LOAD_TIMEOUT_MS,
        [`failed ${START} browser 2`],
        0,
      ],
    ])('%s', async (_, head, getAnswers, frameLoad, wait, after, gets) => {
      // Set before the render, because the HEAD goes out at mount. The row's columns are the
      // HEAD's answer, whether the GET answers, when the frame fires load, how long to wait, the
      // log expected, and the number of GETs. The waits of LOAD_TIMEOUT_MS and more prove that a
      // page already finished is not failed by the clock afterwards.
      lineProbeFake.answer(START, head);
      fetchAnswers = getAnswers;
      const { calls, frame } = renderFrame();
      frameWindow(frame, 'cross-origin');

      if (frameLoad === 'before') await load(frame);
      // In the 'after' rows the HEAD has settled at 10 ms, long before the frame loads at 1,000
      // ms. The load then needs no GET of its own.
      await act(() => jest.advanceTimersByTimeAsync(wait));
      if (frameLoad === 'after') await load(frame);

      expect(calls.slice(2)).toEqual(after);
      expect(lineProbeFake.requests).toEqual([START]);
      // With a HEAD failing at 10 ms and a load at 0 ms, the load asks one GET and the failed HEAD
      // asks another: two. With the load at 1,000 ms only the failed HEAD asks: one. A HEAD that
      // answers before the load needs none.
      expect(fetched).toEqual(Array(gets).fill(START));
    });

    test("a page after the failed one (the browser's back) finishes as a later one", async () => {
      lineProbeFake.answer(START, { failAfterMs: 10 });
      fetchAnswers = false;
      const { calls, frame } = renderFrame();
      frameWindow(frame, 'cross-origin');
      // The HEAD fails at 10 ms and its GET is refused, so the failure is logged before either
      // load. The first load is then the failed page's own finish, and only the second counts as
      // later.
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
      // Runs past 100 ms, where START's HEAD fails. By then TWO is the watched load, so that
      // failure belongs to nobody and must not be logged, least of all against TWO.
      await act(() => jest.advanceTimersByTimeAsync(1_000));

      expect(calls.slice(2)).toEqual([`started ${TWO}`]);
      expect(lineProbeFake.requests).toEqual([START, TWO]);
    });
  });
});

describe("a page on the app's own origin that the frame does not let us read", () => {
  // Built from the test document's own origin, so the view may expect to read such a page. When it
  // cannot, either the browser shows its error page or the page has left for another origin, and a
  // GET tells the two apart.
  const OWN = `${window.location.origin}/line/1/?p=`;
  // Runs after the outer setup. The HEAD answers for every test here, which leaves the frame and
  // the GET to decide the outcome.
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

  // The HEAD may answer 200 where the page's own GET gets no content: judged by the GET.
  describe("a load that shows nothing by the quiet mark: the page's own answer", () => {
    // Swaps the fetch of the outer setup for one with a readable status; that setup puts its own
    // back before the next test. It has to be called before the quiet mark passes, when the GET
    // goes out.
    const answerGet = (status: number) => {
      globalThis.fetch = jest.fn((url: string | URL | Request) => {
        fetched.push(String(url));
        return Promise.resolve({ type: 'basic', status, body: null } as Response);
      }) as typeof fetch;
    };

    test.each<[string, number, string[]]>([
      ['204', 204, ['stopped']],
      ['205', 205, ['stopped']],
      ['200, its page still on the way', 200, []],
    ])('%s', async (_, status, expected) => {
      answerGet(status);
      const { calls, frame } = renderFrame(OWN);
      frameWindow(frame, 'about:blank');
      // Stops 10 ms short of the mark, where nothing may have been asked; the next 20 ms carry the
      // clock 10 ms past it. Together they pin the GET to the mark itself, not merely to some time
      // after the start.
      await act(() => jest.advanceTimersByTimeAsync(CHECK_AFTER_MS - 10));
      expect(fetched).toEqual([]);
      await act(() => jest.advanceTimersByTimeAsync(20));
      expect(fetched).toEqual([OWN]);
      expect(calls.slice(2)).toEqual(expected);
    });

    test('not asked once the page is shown, nor for a line on another origin', async () => {
      answerGet(204);
      const { calls, frame } = renderFrame(OWN);
      const doc = { readyState: 'interactive', URL: OWN };
      Object.defineProperty(frame, 'contentDocument', { configurable: true, get: () => doc });
      await act(() => jest.advanceTimersByTimeAsync(CHECK_AFTER_MS * 2));
      expect(calls.slice(2)).toEqual([`shown ${OWN}`]);
      // The first view has to go before the second is rendered: renderFrame takes the first frame
      // it finds in the document, which would be the old one. The check of fetched at the end
      // covers both halves.
      act(() => root?.unmount());
      root = null;
      const other = renderFrame();
      await act(() => jest.advanceTimersByTimeAsync(CHECK_AFTER_MS * 2));
      expect(other.calls.slice(2)).toEqual([]);
      expect(fetched).toEqual([]);
    });
  });

  test('a page of another origin is never asked again', async () => {
    const { calls, frame } = renderFrame();
    frameWindow(frame, 'cross-origin');
    fetchAnswers = false;
    // Its HEAD answered before the frame's load.
    await act(() => jest.advanceTimersByTimeAsync(10));
    await load(frame);
    expect(calls.slice(2)).toEqual([`shown ${START}`, `finished ${START}`]);
    expect(fetched).toEqual([]);
  });
});
