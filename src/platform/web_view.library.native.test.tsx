// The adapter on the real react-native-webview, native side stubbed: what the library renders
// when the native view reports that the main page failed.
import { act, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';
import { WebView } from 'react-native-webview';

import { AppWebView, type AppWebViewProps } from './web_view';

jest.unmock('./web_view');

// The library's TurboModule, which the test renderer has no native side for.
jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () => ({
  __esModule: true,
  default: { isFileUploadSupported: async () => true, shouldStartLoadWithLockIdentifier() {} },
}));

const START = 'https://one.test/?p=4';

/** A native loading-error event as React Native hands it to the library. */
function nativeError(nativeEvent: Record<string, unknown>) {
  let prevented = false;
  return {
    nativeEvent: { url: START, loading: false, title: '', canGoBack: false, ...nativeEvent },
    persist() {},
    preventDefault() {
      prevented = true;
    },
    isDefaultPrevented: () => prevented,
  };
}

function nativeView() {
  const [native] = screen.UNSAFE_root.findAll(
    (node: { type: unknown }) => node.type === 'RNCWebView',
  );
  return native;
}

function failNative(nativeEvent: Record<string, unknown>) {
  act(() => nativeView().props.onLoadingError(nativeError(nativeEvent)));
}

/** The adapter on the platform, with the callbacks a test follows and the rest doing nothing. */
function renderAdapter(os: 'ios' | 'android', callbacks: Partial<AppWebViewProps> = {}) {
  jest.replaceProperty(Platform, 'OS', os);
  render(
    <AppWebView
      initialUrl={START}
      onCreated={() => {}}
      onPageStarted={() => {}}
      onPageFinished={() => {}}
      onAppLink={() => {}}
      onOpenOutside={() => {}}
      {...callbacks}
    />,
  );
}

test('left alone, the library covers a failed page with its English overlay', () => {
  // The stub is good enough to show the overlay the adapter must keep away.
  render(<WebView source={{ uri: START }} onError={() => {}} />);
  failNative({ domain: 'NSURLErrorDomain', code: -1004, description: 'Could not connect' });
  expect(screen.getByText('Error loading page')).toBeTruthy();
});

test.each([
  [
    'ios',
    { domain: 'NSURLErrorDomain', code: -1004, description: 'Could not connect to the server.' },
    'NSURLErrorDomain',
  ],
  ['android', { code: -6, description: 'net::ERR_CONNECTION_REFUSED' }, 'android'],
] as const)(
  'on %s the failure goes to the page and the overlay never renders',
  (os, event, domain) => {
    const onLoadFailed = jest.fn();
    renderAdapter(os, { onLoadFailed });

    failNative(event);

    expect(screen.queryByText('Error loading page')).toBeNull();
    expect(onLoadFailed.mock.calls).toEqual([
      [{ url: START, code: event.code, description: event.description, domain }],
    ]);
  },
);

test.each(['ios', 'android'] as const)(
  "on %s the library's progress events tell a load that ended with no page of its own",
  (os) => {
    const onLoadStopped = jest.fn();
    const onProgress = jest.fn();
    renderAdapter(os, { onLoadStopped, onProgress });
    const progress = (value: number) =>
      act(() => nativeView().props.onLoadingProgress(nativeError({ progress: value })));

    progress(0.1);
    expect(onLoadStopped).not.toHaveBeenCalled();
    progress(1);

    expect(onProgress.mock.calls).toEqual([[0.1], [1]]);
    expect(onLoadStopped).toHaveBeenCalledTimes(1);
  },
);

test('on iOS a download the library reports ends the load and opens outside', () => {
  const onLoadStopped = jest.fn();
  const onOpenOutside = jest.fn();
  renderAdapter('ios', { onLoadStopped, onOpenOutside });
  const file = 'https://one.test/app.apk';
  act(() => nativeView().props.onFileDownload(nativeError({ downloadUrl: file })));
  expect(onOpenOutside.mock.calls).toEqual([[file]]);
  expect(onLoadStopped).toHaveBeenCalledTimes(1);
});
