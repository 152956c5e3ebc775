import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AppWebView } from './web_view';
import { WebViewWarmUp } from './web_view_warm_up';

jest.unmock('./web_view_warm_up');
jest.unmock('./web_view');

/** Props of every library web view rendered, by testID ("account" for the adapter's). */
const mockRendered: Record<string, unknown>[] = [];

jest.mock('react-native-webview', () => {
  const React = require('react');
  const { View } = require('react-native');
  const WebView = React.forwardRef(function MockWebView(
    props: Record<string, unknown>,
    _ref: unknown,
  ) {
    mockRendered.push(props);
    return <View testID={(props.testID as string | undefined) ?? 'account'} />;
  });
  return { WebView };
});

beforeEach(() => {
  mockRendered.length = 0;
});

// The warm-up is hidden from screen readers, as the testing library sees it.
const HIDDEN = { includeHiddenElements: true };
const noop = () => {};
const pageProps = {
  onCreated: noop,
  onPageStarted: noop,
  onPageFinished: noop,
  onAppLink: noop,
  onOpenOutside: noop,
};

// The warm-up's state is the process's, as on a phone: one test follows it from start to end.
test('a hidden web view with no address and no callbacks, gone for good once the app’s own exists', async () => {
  const { rerender } = render(<WebViewWarmUp />);
  expect(screen.getByTestId('web-view-warm-up', HIDDEN)).toBeTruthy();

  const props = mockRendered.at(-1)!;
  expect(props.source).toBeUndefined();
  expect(Object.keys(props).filter((k) => /^on[A-Z]/.test(k))).toEqual([]);
  for (const style of [props.style, props.containerStyle]) {
    expect(StyleSheet.flatten(style as object)).toMatchObject({
      position: 'absolute',
      width: 0,
      height: 0,
      opacity: 0,
    });
  }
  expect(props).toMatchObject({
    pointerEvents: 'none',
    accessibilityElementsHidden: true,
    importantForAccessibility: 'no-hide-descendants',
  });

  const created = jest.fn();
  rerender(
    <>
      <WebViewWarmUp />
      <AppWebView {...pageProps} initialUrl="https://one.test/" onCreated={created} />
    </>,
  );
  await act(async () => {});

  expect(created).toHaveBeenCalledTimes(1);
  expect(screen.queryByTestId('web-view-warm-up', HIDDEN)).toBeNull();
  expect(mockRendered.filter((p) => p.testID === 'web-account-view').length).toBeGreaterThan(0);

  // A warm-up mounted later (a screen built again) stays away too.
  rerender(<WebViewWarmUp key="again" />);
  expect(screen.toJSON()).toBeNull();
});
