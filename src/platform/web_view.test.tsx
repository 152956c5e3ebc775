/*
 * Renders AppWebView over a mock of the library's WebView and watches both sides of it. The mock
 * logs its props on each render and counts mounts, injected scripts, reloads and back steps in the
 * shared mockWebView object, which is emptied before each test. Tests play the native side by
 * calling an event prop from the newest render, and play the app through the controller handed to
 * onCreated. What reaches the jest.fn callbacks, the source prop and the counters is then compared
 * with the expected result.
 */
import { act, render } from '@testing-library/react-native';
import { StrictMode } from 'react';

import { AppWebView, type WebViewController } from './web_view';

// Test the real adapter, not the shared fake (babel-jest hoists this above the imports).
jest.unmock('./web_view');

type Recorded = Record<string, unknown>;

/** The library's WebView, reduced to what it documents: props in, ref methods out. */
const mockWebView = {
  renders: [] as Recorded[],
  mounts: 0,
  injected: [] as string[],
  reloads: 0,
  backs: 0,
  // These records live at module level, so without a reset the mounts and scripts of one test
  // would count in the next. The arrays are replaced, not emptied in place, so code has to read
  // them through mockWebView and not keep a reference.
  reset() {
    this.renders = [];
    this.mounts = 0;
    this.injected = [];
    this.reloads = 0;
    this.backs = 0;
  },
};

// Hoisting puts this call above the const it uses, and the factory runs while the component's
// imports load. That works because mockWebView is only read inside functions that run at render or
// later. The "mock" prefix of its name is also what lets the hoisting plugin accept an outer
// variable here.
jest.mock('react-native-webview', () => {
  const React = require('react');
  const { View } = require('react-native');
  const WebView = React.forwardRef(function MockWebView(props: Recorded, ref: unknown) {
    // Stands in for the native ref methods. React clears the ref on unmount, which is how the
    // component notices that there is no view left to talk to.
    React.useImperativeHandle(ref, () => ({
      injectJavaScript: (script: string) => mockWebView.injected.push(script),
      reload: () => (mockWebView.reloads += 1),
      goBack: () => (mockWebView.backs += 1),
    }));
    // With an empty dependency list this counts mounted instances, not renders: a changed prop
    // leaves the number alone, while a new key on the WebView raises it.
    React.useEffect(() => {
      mockWebView.mounts += 1;
    }, []);
    // Logged on each render, so the last entry holds the handlers and source now in force.
    mockWebView.renders.push(props);
    return React.createElement(View, { testID: 'native-web-view' });
  });
  // Offers both export forms, so a named and a default import get the same mock.
  return { __esModule: true, WebView, default: WebView };
});

const START = 'https://one.test/account?p=4';
/**
 * The refusal messages are these prefixes followed by the address as given, so '?p=4' must be
 * refused with "Missing scheme in address: ?p=4".
 */
const MISSING = 'Missing scheme in address: ';
const NOT_WEB = 'Not an http or https address: ';

/**
 * A function, because the newest render changes during a test; after a remount it gives the props
 * of the new view.
 */
const lastProps = () => mockWebView.renders[mockWebView.renders.length - 1];
type Handler = (event: unknown) => void;
/**
 * act flushes the state updates a handler causes, such as the new key after a lost renderer,
 * before the next expectation runs.
 */
const fire = (prop: string, event: unknown = {}) =>
  act(() => (lastProps()[prop] as Handler)(event));
/**
 * onNavigationStateChange receives this object bare, while the load events carry it under
 * nativeEvent; the callers below wrap it accordingly.
 */
const nav = (url: string, canGoBack = false) => ({ url, canGoBack, loading: false, title: '' });

function renderWebView(initialUrl = START) {
  const props = {
    initialUrl,
    onCreated: jest.fn<void, [WebViewController]>(),
    onPageStarted: jest.fn<void, [string]>(),
    onPageFinished: jest.fn<void, [string]>(),
    onLoadFailed: jest.fn(),
  };
  const view = render(<AppWebView {...props} />);
  // Looking up the controller also asserts that creation was reported exactly once so far, so a
  // test calling this after a second report would fail here.
  const controller = () => {
    expect(props.onCreated).toHaveBeenCalledTimes(1);
    return props.onCreated.mock.calls[0][0];
  };
  return { props, view, controller };
}

/** Runs an injected script against a stand-in window and returns where it sent the page. */
function runInjected(script: string): string {
  // The script sees this plain object as its window, so an assignment to location.href just stores
  // the string, with no navigation and no URL normalising. A script that sends the page nowhere
  // gives back the old address.
  const window = { location: { href: 'https://old.test/' } };
  new Function('window', script)(window);
  return window.location.href;
}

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
    });
    // Library defaults stay: every navigation proceeds, other schemes go to the system, stock user agent.
    for (const prop of [
      'onShouldStartLoadWithRequest',
      'originWhitelist',
      'onLoadProgress',
      'onHttpError',
      'onMessage',
      'userAgent',
      'applicationNameForUserAgent',
      'injectedJavaScript',
      'injectedJavaScriptBeforeContentLoaded',
    ]) {
      expect(props).not.toHaveProperty(prop);
    }
  });

  test('reports its creation once, with a controller, even under StrictMode', () => {
    const onCreated = jest.fn();
    render(
      <StrictMode>
        <AppWebView
          initialUrl={START}
          onCreated={onCreated}
          onPageStarted={() => {}}
          onPageFinished={() => {}}
        />
      </StrictMode>,
    );
    // StrictMode can run the mount effect twice on one instance; the component's reported ref is
    // already true on the second run and holds back another call.
    expect(onCreated).toHaveBeenCalledTimes(1);
    expect(onCreated.mock.calls[0][0]).toEqual({
      loadUrl: expect.any(Function),
      canGoBack: expect.any(Function),
      goBack: expect.any(Function),
    });
  });

  test('a rebuild keeps the native view and its source, even with another initial address', () => {
    const { props, view } = renderWebView();
    // The initial address is read only by useState initialisers, so the new value changes neither
    // the key nor the source.
    view.rerender(<AppWebView {...props} initialUrl="https://other.test/?p=4" />);
    expect(mockWebView.mounts).toBe(1);
    expect(lastProps().source).toEqual({ uri: START });
    expect(props.onCreated).toHaveBeenCalledTimes(1);
  });

  test('page started and finished carry the native event address; a failed load finishes too', () => {
    const { props } = renderWebView();
    fire('onLoadStart', { nativeEvent: nav(START) });
    fire('onLoadEnd', { nativeEvent: nav('https://one.test/home') });
    fire('onLoadEnd', {
      nativeEvent: { ...nav('https://down.test/'), code: -2, description: 'x' },
    });
    // Comparing the whole call list checks the order, the number of calls and that no extra
    // argument is passed. The failure event's code and description are dropped and only its url
    // goes on.
    expect(props.onPageStarted.mock.calls).toEqual([[START]]);
    expect(props.onPageFinished.mock.calls).toEqual([
      ['https://one.test/home'],
      ['https://down.test/'],
    ]);
  });

  // The rows carry characters that have a meaning of their own in a script: quotes, a backslash, a
  // newline, a closing script tag, a template placeholder and U+2028.
  test.each([
    'https://two.test/?p=4',
    'https://two.test/a?x=1?p=4',
    'https://two.test/"quoted"\'single\'?p=4',
    'https://two.test/back\\slash\nnew line?p=4',
    'https://two.test/</script><script>alert(1)</script>?p=4',
    'https://two.test/${window.x}`tick`?p=4',
    'https://二.test/线路\u2028?p=4',
  ])('loadUrl(%j) sends the page to exactly that address', async (url) => {
    const { controller } = renderWebView();
    await expect(controller().loadUrl(url)).resolves.toBeUndefined();
    expect(mockWebView.injected).toHaveLength(1);
    expect(runInjected(mockWebView.injected[0])).toBe(url);
    expect(mockWebView.injected[0].trimEnd().endsWith('true;')).toBe(true);
  });

  test('loading the address already shown loads it again, in the same native view', async () => {
    const { controller } = renderWebView();
    await controller().loadUrl(START);
    await controller().loadUrl(START);
    expect(mockWebView.injected.map(runInjected)).toEqual([START, START]);
    expect(mockWebView.mounts).toBe(1);
  });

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
    // The refusal comes before any state is touched, so the view keeps the source it had.
    expect(lastProps().source).toEqual({ uri: START });
  });

  test.each(['javascript:document.title="ran"//?p=4', 'data:text/html,<h1>x</h1>?p=4', '?p=4'])(
    'a start address %j is not loaded: the view stays empty and silent until loadUrl',
    async (url) => {
      const { props, controller } = renderWebView(url);
      // A refused start address leaves the component with no given address, so it mounts the empty
      // source, yet it still reports its creation so that the app has a controller to load with.
      expect(lastProps().source).toEqual({ html: '' });
      expect(props.onCreated).toHaveBeenCalledTimes(1);
      fire('onLoadStart', { nativeEvent: nav('about:blank') });
      fire('onLoadEnd', { nativeEvent: nav('about:blank') });
      fire('onError', {
        nativeEvent: { ...nav('about:blank'), code: -1, description: 'x' },
        // The component's error handler calls this before anything else, so the event must have it
        // even though the failure is not passed on.
        preventDefault() {},
      });
      expect(props.onPageStarted).not.toHaveBeenCalled();
      expect(props.onPageFinished).not.toHaveBeenCalled();
      expect(props.onLoadFailed).not.toHaveBeenCalled();

      await controller().loadUrl('https://two.test/?p=4');
      expect(mockWebView.injected.map(runInjected)).toEqual(['https://two.test/?p=4']);
      // loadUrl has recorded a given address by now, so the same kind of event that was held back
      // above gets through.
      fire('onLoadStart', { nativeEvent: nav('https://two.test/?p=4') });
      expect(props.onPageStarted.mock.calls).toEqual([['https://two.test/?p=4']]);
    },
  );

  test('loadUrl after the view is gone rejects', async () => {
    const { controller, view } = renderWebView();
    const c = controller();
    view.unmount();
    // Unmounting empties the ref, and loadUrl checks it after the address check; a valid address
    // is therefore needed to reach this error.
    await expect(c.loadUrl('https://two.test/')).rejects.toThrow('not shown');
  });

  test('canGoBack follows the navigation state; goBack steps back', () => {
    const { controller } = renderWebView();
    expect(controller().canGoBack()).toBe(false);
    // The controller holds no history of its own: canGoBack returns the flag from the latest
    // navigation event, which starts out false.
    fire('onNavigationStateChange', nav('https://one.test/page2', true));
    expect(controller().canGoBack()).toBe(true);
    controller().goBack();
    expect(mockWebView.backs).toBe(1);
    fire('onNavigationStateChange', nav(START, false));
    expect(controller().canGoBack()).toBe(false);
  });

  test('iOS: a terminated content process reloads the page; not once the view is torn down', () => {
    const { view } = renderWebView();
    fire('onContentProcessDidTerminate', { nativeEvent: nav(START) });
    expect(mockWebView.reloads).toBe(1);
    const handler = lastProps().onContentProcessDidTerminate as Handler;
    view.unmount();
    // Called directly because the view is gone. The effect clean-up has set mounted to false, so
    // the late event must leave the count at 1.
    handler({ nativeEvent: nav(START) });
    expect(mockWebView.reloads).toBe(1);
  });

  test('Android: a gone renderer gives a new native view at the current address, same controller', async () => {
    const { props, controller } = renderWebView();
    const c = controller();
    // Moves the view away from its start address, so that the source checked below can only come
    // from the last navigation event.
    fire('onNavigationStateChange', nav('https://one.test/deep/page', true));
    fire('onRenderProcessGone', { nativeEvent: { didCrash: true } });

    expect(mockWebView.mounts).toBe(2);
    expect(lastProps().source).toEqual({ uri: 'https://one.test/deep/page' });
    expect(props.onCreated).toHaveBeenCalledTimes(1);
    // The event above had set this to true, but the replacement view starts without history, so
    // reopening resets it. The controller taken earlier reads refs at call time and so already
    // speaks for the new view.
    expect(c.canGoBack()).toBe(false);
    await c.loadUrl('https://two.test/?p=3');
    expect(mockWebView.injected.map(runInjected)).toEqual(['https://two.test/?p=3']);
  });

  test.each([
    ['the last address loaded', START, 'data:text/html,<h1>x</h1>', { uri: START }],
    ['nothing', 'javascript:alert(1)', 'about:blank', { html: '' }],
  ])(
    'Android: a gone renderer on a page we would not load reopens %s',
    (_, initialUrl, shown, source) => {
      renderWebView(initialUrl);
      // Neither shown address may be loaded, so reopening falls back to the address last given:
      // START in the first row. In the second, the start address was refused too, nothing was ever
      // given, and the new view is empty.
      fire('onNavigationStateChange', nav(shown, true));
      fire('onRenderProcessGone', { nativeEvent: { didCrash: true } });
      expect(mockWebView.mounts).toBe(2);
      expect(lastProps().source).toEqual(source);
    },
  );
});
