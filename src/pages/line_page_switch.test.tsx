import { act } from 'react';
import { View } from 'react-native';
import { render, screen } from '@testing-library/react-native';

import { lineProbeFake } from '../../test/fakes/line_probe';
import { inApp } from '../../test/render';
import { paintFrame, settle } from '../../test/settle';
import { LineList } from '../ui/line_list';
import { PagePager } from '../ui/page_pager';
import { SnackBarHost } from '../ui/snack_bar';
import { createWebViewHandle } from '../state/web_view_handle';
import { LineSelectionPage } from './line_selection_page';

const A = 'https://a.example/';
const B = 'https://b.example/';

const handle = createWebViewHandle();
const pages = [<View key="web" />, <LineSelectionPage key="settings" />];
const shown = (index: number) =>
  inApp(
    <SnackBarHost>
      <PagePager pages={pages} index={index} />
    </SnackBarHost>,
    { webView: handle, lines: { offeredLines: [A, B], lineInUse: A } },
  );
const elapse = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
const listProps = () => screen.UNSAFE_getByType(LineList).props;
const result = (i: number) => screen.getByTestId(`line-result-${i}`).props.children;

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['setImmediate'] });
  lineProbeFake.answer(A, { afterMs: 40 });
  lineProbeFake.answer(B, 'never');
});

afterEach(() => jest.useRealTimers());

test('a switch away and back does not render the list again', async () => {
  const view = render(shown(1));
  await settle();
  await paintFrame();
  await elapse(300);
  expect(result(0)).toBe('40 ms');
  const before = listProps();

  view.rerender(shown(0));
  await elapse(100);
  view.rerender(shown(1));
  await elapse(100);

  expect(listProps()).toBe(before);
  expect(result(0)).toBe('40 ms');
});

test('the rows are built and the line in use measured after the first frame, and not when the page was left first', async () => {
  // Each request takes 200 ms, so the check is in the middle of its warm-up at 50 ms.
  lineProbeFake.answer(A, { afterMs: 200 });
  const view = render(shown(1));
  await settle();
  // The first frame shows the page and its title only: no rows are built, no line is measured.
  expect(screen.getByText('选择线路')).toBeOnTheScreen();
  expect(screen.queryByTestId('line-row-0')).toBeNull();
  await paintFrame();
  // The rows come after it, telling that the line in use is about to be measured.
  expect(result(0)).toBe('检测中…');
  expect(lineProbeFake.requests).toHaveLength(0);
  await elapse(50);
  expect(lineProbeFake.requests).toEqual([A]);

  // Left and back before a frame: the check hears of neither, so the measurement goes on
  // (a check told of the leave would drop it and start it again).
  view.rerender(shown(0));
  view.rerender(shown(1));
  await elapse(1_000);
  expect(lineProbeFake.requests).toEqual([A, A]);
  expect(result(0)).toBe('200 ms');
});
