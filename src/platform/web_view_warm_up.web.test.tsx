/*
 * Renders the warm-up component a browser gets and checks that it yields no element.
 */
import { render } from '@testing-library/react-native';

import { WebViewWarmUp } from './web_view_warm_up';

jest.unmock('./web_view_warm_up');

test('a browser has nothing to warm up: no view at all', () => {
  expect(render(<WebViewWarmUp />).toJSON()).toBeNull();
});
