import { act, render } from '@testing-library/react-native';
import { StrictMode } from 'react';
import { Linking, Platform } from 'react-native';

import { AppWebView, type WebViewController } from './web_view';

// Test the real adapter, not the shared fake (babel-jest hoists this above the imports).
jest.unmock('./web_view');

/**
 * Props are kept untyped so that a test can look for a name the adapter must not pass; handlers
 * and strings are cast where they are read.
 */
type Recorded = Record<string, unknown>;

/** The library's WebView, reduced to what it documents: props in, ref methods out. */
const mockWebView = {
  renders: [] as Recorded[],
  mounts: 0,
  injected: [] as string[],
  reloads: 0,
  backs: 0,
  stops: 0,
  historyClears: 0,
  // The arrays are replaced, not emptied, and the object itself stays the same, because the mocked
  // component below keeps referring to it. The methods go through this, so reset has to be called
  // on mockWebView and not passed around bare.
  reset() {
    this.renders = [];
    this.mounts = 0;
    this.injected = [];
    this.reloads = 0;
    this.backs = 0;
    this.stops = 0;
    this.historyClears = 0;
  },
};

// babel-jest lifts this call above the imports, so the factory requires React and View for itself.
// An outer variable is accepted in it only with a name that starts with "mock", hence mockWebView;
// it is first read when the component renders, by which time the constant is set.
jest.mock('react-native-webview', () => {
  const React = require('react');
  const { View } = require('react-native');
  const WebView = React.forwardRef(function MockWebView(props: Recorded, ref: unknown) {
    // No dependency list, so the handle is rebuilt after each render; that is harmless as its
    // functions touch only the shared recorder. React clears the ref on unmount, and the tests of
    // a view that is gone depend on this.
    React.useImperativeHandle(ref, () => ({
      injectJavaScript: (script: string) => mockWebView.injected.push(script),
      reload: () => (mockWebView.reloads += 1),
      goBack: () => (mockWebView.backs += 1),
      stopLoading: () => (mockWebView.stops += 1),
      clearHistory: () => (mockWebView.historyClears += 1),
    }));
    // The empty dependency list makes this count native views and not renders: a new source on the
    // same view leaves it at 1, while a remount takes it to 2. StrictMode runs effects twice in
    // development, so the StrictMode test does not look at this count.
    React.useEffect(() => {
      mockWebView.mounts += 1;
    }, []);
    // Recorded during render, so a single event can add several entries; the tests compare the
    // last one and never the length of the list.
    mockWebView.renders.push(props);
    return React.createElement(View, { testID: 'native-web-view' });
  });
  // The named and the default export are the same component, so either style of import gets the
  // mock.
  return { __esModule: true, WebView, default: WebView };
});

const START = 'https://one.test/account?p=4';
/**
 * Both constants are only the start of a message: the tests append the refused address unchanged,
 * so "?p=4" has to give "Missing scheme in address: ?p=4".
 */
const MISSING = 'Missing scheme in address: ';
const NOT_WEB = 'Not an http or https address: ';

/**
 * Looked up again at each call, because a render caused by an event brings new props. It gives
 * undefined when nothing has rendered since the reset.
 */
const lastProps = () => mockWebView.renders[mockWebView.renders.length - 1];
type Handler = (event: unknown) => void;
/**
 * act flushes the state updates a handler makes, so lastProps shows their result on the next line.
 * Firing a prop the adapter did not pass throws, which makes each fire a check that the handler
 * exists. The event goes through as given: onNavigationStateChange gets the bare state, the other
 * handlers get theirs under nativeEvent.
 */
const fire = (prop: string, event: unknown = {}) =>
  act(() => (lastProps()[prop] as Handler)(event));
/**
 * The smallest navigation state the tests need. canGoBack is false unless a test says otherwise,
 * so a true answer later can only come from an event that carried it.
 */
const nav = (url: string, canGoBack = false) => ({ url, canGoBack, loading: false, title: '' });

function renderWebView(initialUrl = START) {
  const props = {
    initialUrl,
    onCreated: jest.fn<void, [WebViewController]>(),
    onPageStarted: jest.fn<void, [string]>(),
    onPageFinished: jest.fn<void, [string]>(),
    onLoadFailed: jest.fn(),
    onProgress: jest.fn<void, [number]>(),
    onAppLink: jest.fn<void, [string]>(),
    onOpenOutside: jest.fn<void, [string]>(),
    onPageShown: jest.fn<void, [string]>(),
    onLoadStopped: jest.fn<void, []>(),
  };
  const view = render(<AppWebView {...props} />);
  // A function and not a value, so that each use checks again that onCreated ran exactly once. A
  // test that calls it after the native view was replaced thereby also proves that no second
  // controller was handed out.
  const controller = () => {
    expect(props.onCreated).toHaveBeenCalledTimes(1);
    return props.onCreated.mock.calls[0][0];
  };
  return { props, view, controller };
}

// The testing library unmounts the rendered trees by itself, but the recorder outlives them:
// without this, counts such as mounts would carry over into the next test.
beforeEach(() => mockWebView.reset());

describe('AppWebView (react-native-webview)', () => {
  test('creates the web view with the settings of the account page, and nothing of ours else', () => {
    renderWebView();
    const props = lastProps();
    expect(props).toMatchObject({
      source: { uri: START },
      javaScriptEnabled: true,
      mediaPlaybackRequiresUserAction: true,
      allowsInlineMediaPlayback: false,
      allowsBackForwardNavigationGestures: false,
      webviewDebuggingEnabled: false,
      // iOS's pull to refresh is the view's own reload; Android's view has none.
      pullToRefreshEnabled: Platform.OS === 'ios',
    });
    // Set so web content behaves as in a browser:
    // - originWhitelist ['*'] with onShouldStartLoadWithRequest: the library's own gate asks
    //   Linking.canOpenURL for other schemes, which says no on Android 11+ and for iOS schemes not
    //   listed in the app; ours lets web addresses load and hands the rest to the system.
    // - onOpenWindow: target="_blank" and window.open, the same on both platforms.
    // - onFileDownload (iOS only; Android keeps its download manager): opened in the Safari view.
    // - onMessage: the answer to the liveness check after the background. It also gives pages
    //   window.ReactNativeWebView, which is how the answer comes back.
    expect(props).toMatchObject({
      originWhitelist: ['*'],
      onShouldStartLoadWithRequest: expect.any(Function),
      onOpenWindow: expect.any(Function),
      onFileDownload: expect.any(Function),
      onMessage: expect.any(Function),
      // The status of the main document: a block page is a failed load of the app's.
      onHttpError: expect.any(Function),
    });
    // Library defaults stay: stock user agent, no scripts of ours on every page, multiple windows
    // (Android: needed for onOpenWindow) and the popup rule of a browser (window.open only from a
    // user's tap), no error handling of ours (onLoadProgress feeds the progress line).
    for (const prop of [
      'userAgent',
      'applicationNameForUserAgent',
      'injectedJavaScript',
      'setSupportMultipleWindows',
      'javaScriptCanOpenWindowsAutomatically',
    ]) {
      // The key itself must be absent. toHaveProperty also finds a key whose value is undefined,
      // so passing one of these props as undefined would fail here.
      expect(props).not.toHaveProperty(prop);
    }
  });

  describe("the main document shown, on each platform's events", () => {
    test('Android: the commit, which the library reports as started, is the document shown', () => {
      if (Platform.OS !== 'android') return;
      const {
        props: { onPageShown },
      } = renderWebView();
      expect(lastProps().injectedJavaScriptBeforeContentLoaded).toBeUndefined();
      fire('onLoadStart', { nativeEvent: nav(START) });
      expect(onPageShown.mock.calls).toEqual([[START]]);
    });

    test("iOS: a document-start script tells DOMContentLoaded through the app's channel", () => {
      if (Platform.OS !== 'ios') return;
      const {
        props: { onPageShown },
      } = renderWebView();
      const script = lastProps().injectedJavaScriptBeforeContentLoaded as string;
      expect(script).toContain("addEventListener('DOMContentLoaded'");
      // The token is read from the text of the script, between the double quotes of its
      // postMessage call. If the script built its message in another way, the match would give
      // undefined and the next expectation would fail.
      const token = /postMessage\("([^"]+)"\)/.exec(script)?.[1];
      expect(token).toMatch(/^shown:/);
      // The decision to navigate is reported as started: nothing is shown yet.
      fire('onLoadStart', { nativeEvent: nav(START) });
      expect(onPageShown).not.toHaveBeenCalled();
      // The page's own messages, and the liveness check's, are no sign of it.
      fire('onMessage', { nativeEvent: { data: 'shown:guess', url: START } });
      expect(onPageShown).not.toHaveBeenCalled();
      // The same kind of message as the guess above, but with the script's own token, and only
      // this one counts. The address passed to onPageShown is the one the message event carries.
      fire('onMessage', { nativeEvent: { data: token, url: START } });
      expect(onPageShown.mock.calls).toEqual([[START]]);
    });
  });

  describe('a load of the app that ends without a page of its own (204, a download)', () => {
    const B = 'https://two.test/account?p=4';
    // A small vocabulary for event sequences: "load" is the app asking for an address, the other
    // steps are things the native side reports. The order of the steps is what the rows below
    // test.
    type Step =
      | ['load']
      | ['progress', number]
      | ['start', string]
      | ['shown']
      | ['end', string]
      | ['error']
      | ['download'];

    // Each step runs in an act of its own, so an event meets the state the one before left behind.
    // The view starts out loading START, and "load" then asks for the second address.
    function play(steps: Step[]) {
      const { props, controller } = renderWebView();
      const script = lastProps().injectedJavaScriptBeforeContentLoaded as string | undefined;
      // Without a document-start script, as on Android, there is no token; the "shown" step
      // appears only in rows for iOS.
      const token = script === undefined ? null : /postMessage\("([^"]+)"\)/.exec(script)?.[1];
      for (const step of steps) {
        if (step[0] === 'load') {
          // The void makes the callback return undefined, which keeps act synchronous: the next
          // events follow the request directly, with no wait for the promise of loadUrl.
          act(() => void controller().loadUrl(B));
        } else if (step[0] === 'progress') {
          // Progress is reported with the START address in each step, even after the second
          // address was asked for. The rows can therefore not be told apart by address, only by
          // how the numbers move and by the other events.
          fire('onLoadProgress', { nativeEvent: { ...nav(START), progress: step[1] } });
        } else if (step[0] === 'start') {
          fire('onLoadStart', { nativeEvent: nav(step[1]) });
        } else if (step[0] === 'shown') {
          fire('onMessage', { nativeEvent: { data: token, url: B } });
        } else if (step[0] === 'end') {
          fire('onLoadEnd', { nativeEvent: nav(step[1]) });
        } else if (step[0] === 'error') {
          const failed = { ...nav(B), code: -2, description: 'x' };
          // The error event brings a preventDefault because the handler may call it; a missing one
          // would throw in the middle of the sequence.
          fire('onError', { nativeEvent: failed, preventDefault() {} });
        } else {
          fire('onFileDownload', { nativeEvent: { downloadUrl: B + '&file=1' } });
        }
      }
      return props;
    }

    // A row is a title, the platform, the steps and the expected number of onLoadStopped calls. In
    // 0.7, load, 0.8, 1, 0.1, 1 the first 1 only continues the climb from 0.7 and belongs to the
    // old page; the drop to 0.1 starts the app's load, and the second 1 ends it with no page, so
    // the count is 1. In 0.9, load, 0.95, 1 nothing drops, so the count stays 0.
    test.each<[string, 'android' | 'ios' | 'both', Step[], number]>([
      // Android hands a download to its download manager: no commit, no finish, only progress.
      [
        'Android: a download, progress only',
        'android',
        [['progress', 1], ['load'], ['progress', 0.1], ['progress', 0.6], ['progress', 1]],
        1,
      ],
      // iOS drops a 204 without an event of the library's, after reporting the start.
      [
        'iOS: a 204, started and then progress only',
        'ios',
        [['progress', 1], ['load'], ['start', B], ['progress', 0.1], ['progress', 1]],
        1,
      ],
      [
        'iOS: a download, told by the library before its progress ends',
        'ios',
        [['progress', 1], ['load'], ['start', B], ['progress', 0.1], ['download'], ['progress', 1]],
        1,
      ],
      [
        'Android: a page, committed before its progress ends',
        'android',
        [['progress', 1], ['load'], ['progress', 0.1], ['start', B], ['progress', 1], ['end', B]],
        0,
      ],
      [
        'iOS: a page, shown before its progress ends',
        'ios',
        [['progress', 1], ['load'], ['start', B], ['progress', 0.1], ['shown'], ['progress', 1]],
        0,
      ],
      ['a failed page', 'both', [['load'], ['progress', 0.1], ['error'], ['progress', 1]], 0],
      // The page before was still loading when the app asked: its last progress comes after.
      [
        'the page before finishing late, then the load ending with none',
        'both',
        [
          ['progress', 0.7],
          ['load'],
          ['progress', 0.8],
          ['progress', 1],
          ['progress', 0.1],
          ['progress', 1],
        ],
        1,
      ],
      [
        'the page before finishing late, then the new page',
        'both',
        [['progress', 0.7], ['load'], ['progress', 0.9], ['progress', 1], ['end', B]],
        0,
      ],
      // Both engines' progress only grows within a navigation: a drop that stops above the
      // start is the app's load beginning too (Chromium tells its progress at most every 100 ms).
      [
        "the progress dropping from the page before's 0.9 to 0.5, then 1",
        'both',
        [['progress', 0.9], ['load'], ['progress', 0.5], ['progress', 1]],
        1,
      ],
      [
        "the page before's 0.9 going on to 0.95, then 1",
        'both',
        [['progress', 0.9], ['load'], ['progress', 0.95], ['progress', 1]],
        0,
      ],
      // Android reports a navigation given up for the app's as finished, at the old address.
      [
        'Android: the finish of the load given up, then a download',
        'android',
        [['progress', 1], ['load'], ['end', START], ['progress', 0.1], ['progress', 1]],
        1,
      ],
      // Only the app's loads: a page going on by itself is no load of ours.
      [
        'a page going on by itself after the first one finished',
        'both',
        [
          ['progress', 1],
          ['end', START],
          ['progress', 0.1],
          ['progress', 1],
        ],
        0,
      ],
    ])('%s (%s): stopped %i time(s)', (_, platform, steps, times) => {
      if (platform !== 'both' && platform !== Platform.OS) return;
      const props = play(steps);
      expect(props.onLoadStopped).toHaveBeenCalledTimes(times);
    });

    test('the first load too, and a new native view from reload()', () => {
      const { props, controller } = renderWebView();
      fire('onLoadProgress', { nativeEvent: { ...nav(START), progress: 0.1 } });
      fire('onLoadProgress', { nativeEvent: { ...nav(START), progress: 1 } });
      expect(props.onLoadStopped).toHaveBeenCalledTimes(1);
      // No start or shown event came before either count. The new native view begins its own load,
      // so a second run from 0.1 to 1 with no page is told again, making two in all.
      act(() => controller().reload());
      fire('onLoadProgress', { nativeEvent: { ...nav(START), progress: 0.1 } });
      fire('onLoadProgress', { nativeEvent: { ...nav(START), progress: 1 } });
      expect(props.onLoadStopped).toHaveBeenCalledTimes(2);
    });
  });

  describe('an HTTP error status of the main document', () => {
    const B = 'https://two.test/account?p=4';
    // The description is the same text for each status; only the test with 451 compares it, the
    // others look at the domain and the code.
    const blocked = (url: string, statusCode: number) => ({
      nativeEvent: { ...nav(url), statusCode, description: 'Unavailable For Legal Reasons' },
    });
    /** The document shown, each platform's way. */
    const show = (url: string) => {
      // The start event is enough on Android, so the helper returns there. The rest needs the
      // document-start script, which the Android view is not given.
      if (Platform.OS === 'android') {
        fire('onLoadStart', { nativeEvent: nav(url) });
        return;
      }
      const script = lastProps().injectedJavaScriptBeforeContentLoaded as string;
      const token = /postMessage\("([^"]+)"\)/.exec(script)?.[1];
      fire('onMessage', { nativeEvent: { data: token, url } });
    };

    test("fails the app's load, with the status as the code", () => {
      const { props } = renderWebView();
      // No start or shown event is fired first: the status arrives while the load of the start
      // address is still open, and that is what makes it the app's failure.
      fire('onHttpError', blocked(START, 451));
      expect(props.onLoadFailed.mock.calls).toEqual([
        [
          {
            url: START,
            domain: 'http',
            code: 451,
            description: 'Unavailable For Legal Reasons',
          },
        ],
      ]);
    });

    test("a page's own navigation, after the app's page was shown, is never judged", () => {
      const { props, controller } = renderWebView();
      show(START);
      // Same site, but the app's page has already been shown, so this 404 comes from a link the
      // user or the page followed. Reporting it would put a failure in place of an account page
      // that works.
      fire('onHttpError', blocked('https://one.test/missing', 404));
      expect(props.onLoadFailed).not.toHaveBeenCalled();
      // The next load the app asks for is judged again.
      act(() => void controller().loadUrl(B));
      fire('onHttpError', blocked(B, 403));
      // One call in total: the 403 of the new load was reported, and the earlier 404 was not held
      // back and told late.
      expect(props.onLoadFailed).toHaveBeenCalledTimes(1);
      expect(props.onLoadFailed.mock.calls[0][0]).toMatchObject({ domain: 'http', code: 403 });
    });

    test("Android: the finish of the load given up for the app's does not end the judging", () => {
      const { props, controller } = renderWebView();
      show(START);
      fire('onLoadEnd', { nativeEvent: nav(START) });
      act(() => void controller().loadUrl(B));
      // The address is the old one although the second address has been asked for. Taken as the
      // end of the new load it would close the judging, and the 451 on the next line would go
      // unreported.
      fire('onLoadEnd', { nativeEvent: nav(START) });
      fire('onHttpError', blocked(B, 451));
      expect(props.onLoadFailed).toHaveBeenCalledTimes(1);
    });

    test('not for the empty view', () => {
      const { props } = renderWebView('no address');
      // "no address" has no scheme, so nothing was loaded and the view is an empty document. What
      // that document reports is not a load the app asked for.
      fire('onHttpError', blocked('about:blank', 404));
      expect(props.onLoadFailed).not.toHaveBeenCalled();
    });
  });

  test('reports its creation once, with a controller, even under StrictMode', () => {
    const onCreated = jest.fn();
    // In development StrictMode runs mount effects, cleans them up and runs them again, so a
    // creation reported plainly from such an effect would reach the app twice.
    render(
      <StrictMode>
        <AppWebView
          initialUrl={START}
          onCreated={onCreated}
          onPageStarted={() => {}}
          onPageFinished={() => {}}
          onAppLink={() => {}}
          onOpenOutside={() => {}}
        />
      </StrictMode>,
    );
    expect(onCreated).toHaveBeenCalledTimes(1);
    // toEqual compares the whole object, so a controller method that is added or removed has to be
    // changed here as well.
    expect(onCreated.mock.calls[0][0]).toEqual({
      loadUrl: expect.any(Function),
      canGoBack: expect.any(Function),
      goBack: expect.any(Function),
      isAlive: expect.any(Function),
      reload: expect.any(Function),
      loadFresh: expect.any(Function),
      standBy: expect.any(Function),
      clearHistory: expect.any(Function),
    });
  });

  describe('standing by for a race', () => {
    // iOS's library loads an address with no host as a file, which WebKit refuses for
    // about:blank: the blank page is an empty document on that base.
    const STANDBY_SOURCE = { html: '', baseUrl: 'about:blank' };

    test('a view made to wait starts blank at about:blank, with the test id that says so', () => {
      // loadUrl refuses about:blank as not being a web address, so a waiting view gets its blank
      // page through the standby prop. The source it ends up with is an html document and not a
      // uri.
      render(
        <AppWebView
          initialUrl="about:blank"
          standby
          onCreated={() => {}}
          onPageStarted={() => {}}
          onPageFinished={() => {}}
          onAppLink={() => {}}
          onOpenOutside={() => {}}
        />,
      );
      expect(lastProps().source).toEqual(STANDBY_SOURCE);
      expect(lastProps().testID).toBe('web-standby-view');
    });

    test('standBy stops the load, goes blank in the same native view and reports nothing of it', async () => {
      const { props, controller } = renderWebView();
      expect(lastProps().testID).toBe('web-account-view');
      act(() => controller().standBy());
      expect(mockWebView.stops).toBe(1);
      expect(lastProps().source).toEqual(STANDBY_SOURCE);
      // Still the first native view: standing by changes its source and does not replace it. The
      // history of the view therefore survives too, which is why the controller has clearHistory.
      expect(mockWebView.mounts).toBe(1);
      // The blank page does produce events in the native view. They have to be swallowed, or the
      // app would take them for a start and a finish of a page it asked for.
      fire('onLoadStart', { nativeEvent: nav('about:blank') });
      fire('onLoadEnd', { nativeEvent: nav('about:blank') });
      expect(props.onPageStarted).not.toHaveBeenCalled();
      expect(props.onPageFinished).not.toHaveBeenCalled();
      // The next race's line loads in it as any address does.
      await act(() => controller().loadUrl('https://two.test/?p=4'));
      expect(lastProps().source).toEqual({ uri: 'https://two.test/?p=4' });
    });

    test('clearHistory forgets the pages before on Android, where Back would reach them', () => {
      const { controller } = renderWebView();
      fire('onNavigationStateChange', nav(START, true));
      controller().clearHistory();
      // The library's method is called on Android only, yet canGoBack turns false on both
      // platforms, and at once: no navigation event arrives in between to correct the true
      // reported above.
      expect(mockWebView.historyClears).toBe(Platform.OS === 'android' ? 1 : 0);
      expect(controller().canGoBack()).toBe(false);
    });
  });

  test('a rebuild keeps the native view and its source, even with another initial address', () => {
    const { props, view } = renderWebView();
    // The initial address counts only at the first mount; afterwards addresses go through the
    // controller. Following the prop would throw away the page the user is on whenever the parent
    // renders with another value.
    view.rerender(<AppWebView {...props} initialUrl="https://other.test/?p=4" />);
    expect(mockWebView.mounts).toBe(1);
    expect(lastProps().source).toEqual({ uri: START });
    expect(props.onCreated).toHaveBeenCalledTimes(1);
  });

  test('page started and finished carry the native event address; a failed load finishes too', () => {
    const { props } = renderWebView();
    fire('onLoadStart', { nativeEvent: nav(START) });
    fire('onLoadEnd', { nativeEvent: nav('https://one.test/home') });
    // A failed load reaches onLoadEnd with an error's code and description. onPageFinished still
    // gets its address like any other, so a finish alone does not mean the page arrived.
    fire('onLoadEnd', {
      nativeEvent: { ...nav('https://down.test/'), code: -2, description: 'x' },
    });
    expect(props.onPageStarted.mock.calls).toEqual([[START]]);
    expect(props.onPageFinished.mock.calls).toEqual([
      ['https://one.test/home'],
      ['https://down.test/'],
    ]);
  });

  // Quotes, a backslash, a line break, a closing script tag, a template literal and U+2028 would
  // each break or run if the address were spliced into a script. As a source they must arrive
  // unchanged, with no escaping or encoding added.
  test.each([
    'https://two.test/?p=4',
    'https://two.test/a?x=1?p=4',
    'https://two.test/"quoted"\'single\'?p=4',
    'https://two.test/back\\slash\nnew line?p=4',
    'https://two.test/</script><script>alert(1)</script>?p=4',
    'https://two.test/${window.x}`tick`?p=4',
    'https://二.test/线路\u2028?p=4',
  ])('loadUrl(%j) gives the native view exactly that address as its source', async (url) => {
    const { controller } = renderWebView();
    // No page event is fired here, so the promise settles once the address is handed to the view
    // and not when a page has loaded.
    await expect(act(() => controller().loadUrl(url))).resolves.toBeUndefined();
    expect(lastProps().source).toEqual({ uri: url });
    // Never a script in the page: after a failure that is an error page or an empty document.
    expect(mockWebView.injected).toEqual([]);
    expect(mockWebView.mounts).toBe(1);
  });

  const failedWith = (url: string) => ({
    nativeEvent: { ...nav(url), code: -6, description: 'net::ERR_CONNECTION_REFUSED' },
    preventDefault() {},
  });
  // What each platform reports before the address is asked for again, and how the native view
  // must be asked: the libraries skip a source equal to the one they have (iOS) or to the address
  // shown (Android), and iOS's reload does nothing before a first page.
  test.each<[string, () => void, 'reload' | 'new source']>([
    ['the page is shown', () => fire('onNavigationStateChange', nav(START)), 'reload'],
    [
      "Android: failed (finish, error), then Chromium's error page at that address",
      () => {
        // The error comes after a finish and is followed by a start at the same address. What
        // counts in the end is the last address shown, and that is START again, so the view is
        // asked to reload.
        fire('onLoadEnd', { nativeEvent: nav(START) });
        fire('onNavigationStateChange', nav(START));
        fire('onError', failedWith(START));
        fire('onLoadStart', { nativeEvent: nav(START) });
        fire('onNavigationStateChange', nav(START));
      },
      'reload',
    ],
    [
      'iOS: a failed first navigation, every address empty',
      () => {
        // The events carry no address, so the adapter has none on record as shown, and a reload
        // before a first page would do nothing. That leaves a new source as the way to ask again.
        fire('onLoadStart', { nativeEvent: nav('') });
        fire('onNavigationStateChange', nav(''));
        fire('onError', failedWith(''));
      },
      'new source',
    ],
    [
      'the page went elsewhere since',
      () => fire('onNavigationStateChange', nav('https://one.test/deep', true)),
      'new source',
    ],
  ])('the same address again after %s: %s', async (_, before, how) => {
    const { controller } = renderWebView();
    // The source object itself is kept, because the check below compares identity: an equal copy
    // would count as changed, while a reload has to leave the very same object in place.
    const first = lastProps().source;
    before();
    await act(() => controller().loadUrl(START));
    const asked = { reloads: mockWebView.reloads, changed: lastProps().source !== first };
    expect(asked).toEqual(
      how === 'reload' ? { reloads: 1, changed: false } : { reloads: 0, changed: true },
    );
    expect(lastProps().source).toEqual(
      how === 'reload' ? { uri: START } : { uri: START, method: 'GET' },
    );
    // Each time again a source the library sees as new, or a reload.
    await act(() => controller().loadUrl(START));
    // On the new-source path the source goes from a plain uri to the uri with method GET and back
    // to the plain uri. GET is the default method, so the request is the same, but each source
    // differs from the one before and is not skipped. On the reload path the source stays put and
    // the count goes from 1 to 2.
    expect(lastProps().source).toEqual({ uri: START });
    expect(mockWebView.reloads).toBe(how === 'reload' ? 2 : 0);
    expect(mockWebView.injected).toEqual([]);
    expect(mockWebView.mounts).toBe(1);
  });

  test('load progress is passed on; not for the empty view', () => {
    const { props } = renderWebView();
    fire('onLoadProgress', { nativeEvent: { ...nav(START), progress: 0.4 } });
    expect(props.onProgress).toHaveBeenCalledWith(0.4);
    // A second view is rendered beside the first. Its props are now the newest in the shared
    // recorder, so the next fire reaches this view.
    const empty = renderWebView('javascript:x');
    fire('onLoadProgress', { nativeEvent: { ...nav('about:blank'), progress: 1 } });
    expect(empty.props.onProgress).not.toHaveBeenCalled();
  });

  // The first group has no scheme at all; "1http:" belongs to it because a scheme has to begin
  // with a letter. The second group has a scheme, but not http or https, and upper case does not
  // get one past the check.
  test.each([
    ['two.test/page?p=4', MISSING],
    ['?p=4', MISSING],
    ['/account?p=4', MISSING],
    ['//two.test/?p=4', MISSING],
    ['', MISSING],
    ['1http://x.test/', MISSING],
    ['javascript:document.title="ran"//?p=4', NOT_WEB],
    ['JAVASCRIPT:alert(1)', NOT_WEB],
    ['data:text/html,<script>alert(1)</script>?p=4', NOT_WEB],
    ['file:///etc/hosts?p=4', NOT_WEB],
    ['about:blank', NOT_WEB],
  ])('loadUrl(%j) is refused with "%s…" and loads nothing', async (url, reason) => {
    const { controller } = renderWebView();
    await expect(controller().loadUrl(url)).rejects.toThrow(reason + url);
    expect(mockWebView.injected).toEqual([]);
    // The refusal comes before the source is touched, so the page on show stays as it was.
    expect(lastProps().source).toEqual({ uri: START });
  });

  test.each(['javascript:document.title="ran"//?p=4', 'data:text/html,<h1>x</h1>?p=4', '?p=4'])(
    'a start address %j is not loaded: the view stays empty and silent until loadUrl',
    async (url) => {
      const { props, controller } = renderWebView(url);
      // An unusable start address is no error for the caller: the view is created empty and
      // onCreated still runs, so the app has a controller with which to load a proper address
      // later.
      expect(lastProps().source).toEqual({ html: '' });
      expect(props.onCreated).toHaveBeenCalledTimes(1);
      fire('onLoadStart', { nativeEvent: nav('about:blank') });
      fire('onLoadEnd', { nativeEvent: nav('about:blank') });
      fire('onError', {
        nativeEvent: { ...nav('about:blank'), code: -1, description: 'x' },
        preventDefault() {},
      });
      expect(props.onPageStarted).not.toHaveBeenCalled();
      expect(props.onPageFinished).not.toHaveBeenCalled();
      expect(props.onLoadFailed).not.toHaveBeenCalled();

      // From here the view counts as loading again and its events are reported, starting with the
      // onLoadStart below.
      await act(() => controller().loadUrl('https://two.test/?p=4'));
      expect(lastProps().source).toEqual({ uri: 'https://two.test/?p=4' });
      fire('onLoadStart', { nativeEvent: nav('https://two.test/?p=4') });
      expect(props.onPageStarted.mock.calls).toEqual([['https://two.test/?p=4']]);
    },
  );

  test('loadUrl after the view is gone rejects', async () => {
    const { controller, view } = renderWebView();
    // The controller is taken out before the unmount, as an app would hold on to it. It outlives
    // the view, so loadUrl has to reject by itself when no native view is there.
    const c = controller();
    view.unmount();
    await expect(c.loadUrl('https://two.test/')).rejects.toThrow('not shown');
  });

  test('canGoBack follows the navigation state; goBack steps back', () => {
    const { controller } = renderWebView();
    expect(controller().canGoBack()).toBe(false);
    fire('onNavigationStateChange', nav('https://one.test/page2', true));
    expect(controller().canGoBack()).toBe(true);
    // goBack is only passed on to the library. canGoBack keeps its answer until the next
    // navigation state arrives, which is why the test sends one with false before asking again.
    controller().goBack();
    expect(mockWebView.backs).toBe(1);
    fire('onNavigationStateChange', nav(START, false));
    expect(controller().canGoBack()).toBe(false);
  });

  test('iOS: a terminated content process reloads the page; not once the view is torn down', () => {
    const { view } = renderWebView();
    fire('onContentProcessDidTerminate', { nativeEvent: nav(START) });
    expect(mockWebView.reloads).toBe(1);
    // Kept before the unmount, because a native event can still be on its way when the view goes.
    // Called late, the handler must do nothing, so the count stays at 1.
    const handler = lastProps().onContentProcessDidTerminate as Handler;
    view.unmount();
    handler({ nativeEvent: nav(START) });
    expect(mockWebView.reloads).toBe(1);
  });

  test('Android: a gone renderer gives a new native view at the current address, same controller', async () => {
    const { props, controller } = renderWebView();
    const c = controller();
    fire('onNavigationStateChange', nav('https://one.test/deep/page', true));
    fire('onRenderProcessGone', { nativeEvent: { didCrash: true } });

    expect(mockWebView.mounts).toBe(2);
    // The new view opens the page the user had reached and not the start address. It has no
    // history, so canGoBack falls from true to false without an event.
    expect(lastProps().source).toEqual({ uri: 'https://one.test/deep/page' });
    expect(props.onCreated).toHaveBeenCalledTimes(1);
    expect(c.canGoBack()).toBe(false);
    // The old controller drives the new native view: the address arrives as its source and the
    // mount count stays at 2.
    await act(() => c.loadUrl('https://two.test/?p=3'));
    expect(lastProps().source).toEqual({ uri: 'https://two.test/?p=3' });
    expect(mockWebView.mounts).toBe(2);
  });

  test.each([
    ['the last address loaded', START, 'data:text/html,<h1>x</h1>', { uri: START }],
    ['nothing', 'javascript:alert(1)', 'about:blank', { html: '' }],
  ])(
    'Android: a gone renderer on a page we would not load reopens %s',
    (_, initialUrl, shown, source) => {
      renderWebView(initialUrl);
      // The address shown last is neither http nor https, so it cannot be reopened. The adapter
      // falls back to the last address it loaded, or to the empty document when the start address
      // was refused too.
      fire('onNavigationStateChange', nav(shown, true));
      fire('onRenderProcessGone', { nativeEvent: { didCrash: true } });
      expect(mockWebView.mounts).toBe(2);
      expect(lastProps().source).toEqual(source);
    },
  );
  describe('navigations', () => {
    /** The library's own gate in front of our handler, as its WebView runs it on both platforms. */
    function throughLibrary(url: string) {
      // The library is mocked in these tests, so its gate is fetched with requireActual. The
      // whitelist and the handler come from the props the adapter really passed, which tests the
      // two together.
      const { createOnShouldStartLoadWithRequest } = jest.requireActual(
        'react-native-webview/lib/WebViewShared',
      );
      const decided = jest.fn();
      const props = lastProps();
      createOnShouldStartLoadWithRequest(
        decided,
        props.originWhitelist,
        props.onShouldStartLoadWithRequest,
      )({ nativeEvent: { url, lockIdentifier: 7, isTopFrame: true, navigationType: 'click' } });
      // The native side waits for a single decision per navigation, so none at all or a second one
      // would be wrong. The first argument is whether the load goes on.
      expect(decided).toHaveBeenCalledTimes(1);
      return decided.mock.calls[0][0] as boolean;
    }

    // about: and data: addresses go ahead here although loadUrl refuses them: a page may use them
    // for its own frames and documents, whereas the app may only ask for web addresses. An
    // upper-case HTTPS counts as https.
    test.each([
      ['https://one.test/next', true],
      ['http://other.test/page?p=4', true],
      ['HTTPS://Pay.Test/checkout', true],
      ['about:blank', true],
      ['about:srcdoc', true],
      ['blob:https://one.test/1f2e', true],
      ['data:text/html,<p>x</p>', true],
      ['weixin://dl/business/?t=abc', false],
      ['alipays://platformapi/startapp?appId=20000067', false],
      ['mqq://im/chat?chat_type=wpa&uin=1', false],
      ['tel:+8610123456', false],
      ['mailto:help@one.test', false],
      ['sms:10086', false],
      ['intent://scan/#Intent;scheme=zxing;package=com.google.zxing.client.android;end', false],
      ['itms-services://?action=download-manifest&url=https://one.test/app.plist', false],
    ])(
      '%j proceeds in the web view: %s; else it stays put and goes to onAppLink, no canOpenURL',
      (url, proceeds) => {
        // The spies are in place before the view is rendered, so a call made while mounting would
        // be noticed as well.
        const canOpenURL = jest.spyOn(Linking, 'canOpenURL');
        const openURL = jest.spyOn(Linking, 'openURL');
        const { props } = renderWebView();
        expect(throughLibrary(url)).toBe(proceeds);
        expect(props.onAppLink.mock.calls).toEqual(proceeds ? [] : [[url]]);
        expect(canOpenURL).not.toHaveBeenCalled();
        expect(openURL).not.toHaveBeenCalled();
      },
    );
  });

  describe('new windows', () => {
    const PAGE = 'https://one.test/account/list?p=4';

    test.each([
      ['same host', 'https://one.test/account/detail', 'https://one.test/account/detail'],
      ['same host, other scheme and port', 'http://ONE.test:8080/x', 'http://ONE.test:8080/x'],
      ['relative path', 'detail?id=2', 'https://one.test/account/detail?id=2'],
      ['root-relative path', '/help', 'https://one.test/help'],
    ])('%s: %j loads in this web view', (_, target, loaded) => {
      const { props } = renderWebView(PAGE);
      fire('onOpenWindow', { nativeEvent: { targetUrl: target } });
      expect(lastProps().source).toEqual({ uri: loaded });
      expect(props.onOpenOutside).not.toHaveBeenCalled();
      expect(props.onAppLink).not.toHaveBeenCalled();
    });

    // A subdomain is another site. A target that starts with two slashes takes https from the page
    // before it is handed over, since outside the app there is no page to supply the scheme.
    test.each([
      ['https://pay.other.test/checkout?id=1', 'https://pay.other.test/checkout?id=1'],
      ['//cdn.other.test/doc.pdf', 'https://cdn.other.test/doc.pdf'],
      ['https://sub.one.test/', 'https://sub.one.test/'],
    ])('another site %j opens outside the app', (target, opened) => {
      const { props } = renderWebView(PAGE);
      fire('onOpenWindow', { nativeEvent: { targetUrl: target } });
      expect(props.onOpenOutside.mock.calls).toEqual([[opened]]);
      expect(lastProps().source).toEqual({ uri: PAGE });
    });

    test('the same site is judged by the page shown now, not the first one', () => {
      const { props } = renderWebView(PAGE);
      fire('onNavigationStateChange', nav('https://two.test/home', true));
      fire('onOpenWindow', { nativeEvent: { targetUrl: 'https://two.test/more' } });
      fire('onOpenWindow', { nativeEvent: { targetUrl: 'https://one.test/account' } });
      // The second window did not disturb the first: the source is still the page from two.test,
      // and one.test, where the view began, now counts as another site.
      expect(lastProps().source).toEqual({ uri: 'https://two.test/more' });
      expect(props.onOpenOutside.mock.calls).toEqual([['https://one.test/account']]);
    });

    test('a window to another app goes to onAppLink; an about: or blob: window opens nothing', () => {
      const { props } = renderWebView(PAGE);
      fire('onOpenWindow', { nativeEvent: { targetUrl: 'weixin://dl/chat' } });
      fire('onOpenWindow', { nativeEvent: { targetUrl: 'about:blank' } });
      fire('onOpenWindow', { nativeEvent: { targetUrl: 'blob:https://one.test/9a' } });
      // Only the app link is passed on. An about: or blob: window has no meaning outside the page
      // that opened it, so it reaches neither callback.
      expect(props.onAppLink.mock.calls).toEqual([['weixin://dl/chat']]);
      expect(props.onOpenOutside).not.toHaveBeenCalled();
      expect(mockWebView.injected).toEqual([]);
    });
  });

  test.each([
    ['https://one.test/download/app.ipa', [['https://one.test/download/app.ipa']]],
    ['blob:https://one.test/5c1d', []],
    ['data:application/pdf;base64,JVBERi0=', []],
  ])('iOS: a download of %j opens outside the app only as a web address', (url, opened) => {
    const { props } = renderWebView();
    fire('onFileDownload', { nativeEvent: { downloadUrl: url } });
    // A blob: address can be resolved only by the browser that created it, and a data: address is
    // no web address, so neither is handed to the outside.
    expect(props.onOpenOutside.mock.calls).toEqual(opened);
    expect(mockWebView.injected).toEqual([]);
  });

  describe('isAlive', () => {
    /** Runs the injected check against a stand-in page and returns what it posted. */
    function runCheck(
      script: string,
      body: { childElementCount: number; textContent: string } | null,
      readyState = 'complete',
    ) {
      const posted: string[] = [];
      const window = { ReactNativeWebView: { postMessage: (data: string) => posted.push(data) } };
      new Function('window', 'document', script)(window, { body, readyState });
      return posted;
    }

    // Elements but no text: the number of children alone has to be enough, as on a page made of
    // images.
    const LIVE_BODY = { childElementCount: 3, textContent: '' };

    test('a page that answers is alive; the answer comes through onMessage', async () => {
      const { controller } = renderWebView();
      // Not awaited here, since the promise stays open until the answer is fired below.
      const alive = controller().isAlive(1000);
      expect(mockWebView.injected).toHaveLength(1);
      // The token comes from running the injected script, so the test does not depend on how it is
      // written. The page's own message is fired first and must not settle the check either way.
      const [token] = runCheck(mockWebView.injected[0], LIVE_BODY);
      fire('onMessage', { nativeEvent: { data: 'a message of the page' } });
      fire('onMessage', { nativeEvent: { data: token } });
      await expect(alive).resolves.toBe(true);
    });

    test('a page that stays silent, or answers only with messages of its own, is not', async () => {
      jest.useFakeTimers();
      try {
        const { controller } = renderWebView();
        const alive = controller().isAlive(1000);
        // Resembles an answer but is not the token of this check, so it must not count as one.
        fire('onMessage', { nativeEvent: { data: 'alive:1:x' } });
        jest.advanceTimersByTime(999);
        // Racing against a promise that is already resolved shows whether the check has settled
        // without waiting for it. At 999 ms it is still open; one more millisecond reaches the
        // limit of 1000 and gives false.
        const first = await Promise.race([alive, Promise.resolve('open')]);
        expect(first).toBe('open');
        jest.advanceTimersByTime(1);
        await expect(alive).resolves.toBe(false);
      } finally {
        // Restored even when an expectation fails, or later tests would wait on timers that never
        // advance.
        jest.useRealTimers();
      }
    });

    test('an answer that comes after the time limit does not count for a later check', async () => {
      jest.useFakeTimers();
      try {
        const { controller } = renderWebView();
        const first = controller().isAlive(1000);
        const [late] = runCheck(mockWebView.injected[0], LIVE_BODY);
        jest.advanceTimersByTime(1000);
        await expect(first).resolves.toBe(false);
        const second = controller().isAlive(1000);
        // The second check has a token of its own, so the late answer to the first does not match
        // and the second runs to its own limit. Were the tokens the same, a page that is dead by
        // now would pass as alive.
        fire('onMessage', { nativeEvent: { data: late } });
        jest.advanceTimersByTime(1000);
        await expect(second).resolves.toBe(false);
      } finally {
        jest.useRealTimers();
      }
    });

    // The number is how often the script posts. A page still loading answers even without a body,
    // because it is at work and not blank; once loading is complete, white space alone counts as
    // nothing to show.
    test.each([
      ['a page with elements', 1, LIVE_BODY, 'complete'],
      ['a page with text only', 1, { childElementCount: 0, textContent: ' hello ' }, 'complete'],
      ['a page still loading', 1, null, 'loading'],
      ['an empty body', 0, { childElementCount: 0, textContent: ' \n' }, 'complete'],
      ['no body', 0, null, 'complete'],
    ] as const)('the check script, on %s, answers %d time(s)', (_, answers, body, readyState) => {
      const { controller } = renderWebView();
      // Only the injected script matters here, so the promise is left to itself.
      void controller().isAlive(1000);
      expect(runCheck(mockWebView.injected[0], body, readyState)).toHaveLength(answers);
    });

    test('without a native view there is nothing to ask: not alive', async () => {
      const { controller, view } = renderWebView();
      const c = controller();
      view.unmount();
      // Resolves false where loadUrl rejects in the same situation: a caller who asks whether the
      // page is alive gets a plain answer and needs no error handling.
      await expect(c.isAlive(1000)).resolves.toBe(false);
    });
  });

  test('reload opens the current address in a new native view, same controller', () => {
    const { props, controller } = renderWebView();
    fire('onNavigationStateChange', nav('https://one.test/deep/page', true));
    act(() => controller().reload());
    // Two mounts: the controller's reload replaces the native view, unlike a loadUrl to the
    // address on show, which uses the library's reload in the view it has. The address is the one
    // last navigated to.
    expect(mockWebView.mounts).toBe(2);
    expect(lastProps().source).toEqual({ uri: 'https://one.test/deep/page' });
    expect(props.onCreated).toHaveBeenCalledTimes(1);
  });

  test('loadFresh opens the address in a new native view, where the old page cannot navigate over it', async () => {
    const { props, controller } = renderWebView();
    fire('onNavigationStateChange', nav(START, true));
    await act(() => controller().loadFresh('https://two.test/?p=4'));
    expect(mockWebView.mounts).toBe(2);
    expect(lastProps().source).toEqual({ uri: 'https://two.test/?p=4' });
    expect(props.onCreated).toHaveBeenCalledTimes(1);
    expect(controller().canGoBack()).toBe(false);
    await expect(controller().loadFresh('javascript:alert(1)')).rejects.toThrow();
    // The refused address leaves the count at 2, so the check comes before the view is replaced
    // and a bad address does not cost the user the current page.
    expect(mockWebView.mounts).toBe(2);
  });
});
