import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, ScrollView, StyleSheet, Text, View } from 'react-native';

import { LineList } from './line_list';

const ROW = 52;
const HEADER = 100;
const lines = (count: number) => Array.from({ length: count }, (_, i) => `https://l${i}.example/`);
const renderRow = (index: number) => (
  <View testID={`row-${index}`} style={{ height: ROW }}>
    <Text>row {index}</Text>
  </View>
);

function mount(count: number, onRowsOnScreen = jest.fn()) {
  const view = render(
    <LineList
      role="radiogroup"
      aria-labelledby="title"
      data={lines(count)}
      renderRow={renderRow}
      onRowsOnScreen={onRowsOnScreen}
      header={<Text testID="header">header</Text>}
      footer={<Text testID="footer">footer</Text>}
    />,
  );
  return { ...view, onRowsOnScreen };
}

const box = () => screen.UNSAFE_getByType(ScrollView);
const layout = (target: Parameters<typeof fireEvent>[0], height: number) =>
  fireEvent(target, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 360, height } } });
/** The browser lays out the box, the header and the rows drawn. */
function laidOut(height: number) {
  layout(box(), height);
  layout(screen.getByTestId('line-list-header'), HEADER);
  layout(screen.getByTestId('line-list-rows'), drawn().length * ROW);
}
const scrollTo = (y: number) =>
  fireEvent.scroll(box(), { nativeEvent: { contentOffset: { x: 0, y } } });
const drawn = () =>
  screen.queryAllByTestId(/^row-\d+$/).map(({ props }) => Number(props.testID.slice(4)));
const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));
/** The spacers' heights: before the drawn rows and after them. */
const spacers = () =>
  ['line-list-before', 'line-list-after'].map(
    (id) => StyleSheet.flatten(screen.getByTestId(id).props.style).height,
  );

beforeEach(() => {
  jest.useFakeTimers();
  jest
    .spyOn(Dimensions, 'get')
    .mockReturnValue({ width: 360, height: 520, scale: 1, fontScale: 1 });
});

afterEach(() => jest.useRealTimers());

test('draws the rows of the window and half of it beyond, between spacers of the rows left out, in order', () => {
  mount(5_000);
  // The first show draws the first ten rows only.
  expect(drawn()).toEqual(Array.from({ length: 10 }, (_, i) => i));
  expect(spacers()).toEqual([0, (5_000 - 10) * ROW]);
  expect(box().props.role).toBe('radiogroup');
  expect(box().props['aria-labelledby']).toBe('title');
  expect(screen.getByTestId('footer')).toBeOnTheScreen();

  // Once laid out, the window: 520 high below a header of 100, rows 0–7 show, 5 more below.
  laidOut(520);
  expect(drawn()).toEqual(Array.from({ length: 14 }, (_, i) => i));
  expect(spacers()).toEqual([0, (5_000 - 14) * ROW]);
  scrollTo(HEADER + 1_000 * ROW);
  // Rows 1000–1009 on screen, five on either side.
  expect(drawn()).toEqual(Array.from({ length: 20 }, (_, i) => 995 + i));
  expect(spacers()).toEqual([995 * ROW, (5_000 - 1_015) * ROW]);
});

test('a short list is drawn whole', () => {
  mount(3);
  expect(drawn()).toEqual([0, 1, 2]);
  expect(spacers()).toEqual([0, 0]);
});

test('tells the rows half shown for a quarter of a second, not those scrolled past, and only once laid out', () => {
  const { onRowsOnScreen } = mount(5_000);
  wait(1_000);
  // Nothing is laid out in the first frame: nothing told.
  expect(onRowsOnScreen).not.toHaveBeenCalled();

  laidOut(520);
  wait(249);
  expect(onRowsOnScreen).not.toHaveBeenCalled();
  wait(1);
  // The header takes 100: rows 0–7 show, row 8 by less than half.
  expect(onRowsOnScreen).toHaveBeenLastCalledWith([0, 1, 2, 3, 4, 5, 6, 7]);

  onRowsOnScreen.mockClear();
  // A fling: the rows passed on the way never stay.
  for (let y = 1_000; y <= 50_000; y += 1_000) {
    scrollTo(y);
    wait(16);
  }
  wait(250);
  // Those left on the way are told gone; only where it stopped are rows told on screen.
  const told = onRowsOnScreen.mock.calls.map(([rows]) => rows);
  const first = Math.ceil((50_000 - HEADER) / ROW - 0.5);
  expect(told.slice(0, -1).flat()).toEqual([]);
  expect(told.at(-1)).toEqual(Array.from({ length: 10 }, (_, i) => first + i));

  // Rows that stayed are told once, however often the box is laid out again.
  const calls = told.length;
  layout(box(), 520);
  wait(1_000);
  expect(onRowsOnScreen).toHaveBeenCalledTimes(calls);
});

test('a page out of view (laid out with no height) keeps its rows and tells nothing', () => {
  const { onRowsOnScreen } = mount(5_000);
  laidOut(520);
  scrollTo(HEADER + 500 * ROW);
  wait(300);
  const before = drawn();
  onRowsOnScreen.mockClear();

  layout(box(), 0);
  layout(screen.getByTestId('line-list-header'), 0);
  wait(1_000);
  expect(drawn()).toEqual(before);
  expect(onRowsOnScreen).not.toHaveBeenCalled();
});

test('rows measured taller than the least (larger type) set the spacers and the window', () => {
  mount(5_000);
  laidOut(520);
  // The rows drawn are laid out 80 high each.
  layout(screen.getByTestId('line-list-rows'), drawn().length * 80);
  const end = Math.ceil((520 + 260 - HEADER) / 80);
  expect(drawn()).toEqual(Array.from({ length: end }, (_, i) => i));
  expect(spacers()).toEqual([0, (5_000 - end) * 80]);
  scrollTo(HEADER + 100 * 80);
  expect(drawn()[0]).toBe(100 - Math.ceil(260 / 80));
});

test('the focused row keeps its neighbours drawn, so a held arrow key always finds the next row', () => {
  mount(5_000);
  laidOut(520);
  expect(drawn().at(-1)).toBe(13);
  // The focus reaches the last row drawn before the scroll it causes is drawn.
  const row = document.createElement('div');
  row.setAttribute('aria-posinset', '14');
  fireEvent(screen.getByTestId('line-list-rows'), 'focus', { target: row });
  expect(drawn()).toEqual(Array.from({ length: 17 }, (_, i) => i));
  // Focus gone, the window alone decides.
  fireEvent(screen.getByTestId('line-list-rows'), 'blur', { target: row });
  expect(drawn().at(-1)).toBe(13);
});
