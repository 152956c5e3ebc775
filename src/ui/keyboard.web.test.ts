/*
 * Runs the web key handlers without a DOM: group() builds fake items that count focus and click
 * calls, and press() hands one key event to the props' onKeyDown. The tests then read the counters
 * and whether the default action was prevented. The import has to resolve to the web variant,
 * since the native one returns no tabIndex or handler.
 */
import * as web from './keyboard';

interface FakeItem {
  role: string;
  focused: number;
  clicked: number;
  focus(): void;
  click(): void;
  getAttribute(name: string): string | null;
  closest(selector: string): { querySelectorAll(selector: string): FakeItem[] } | null;
}

/**
 * A group of three items, as the browser would hand them to a key handler; with `setSize`, the
 * three drawn rows of a longer list.
 */
function group(role: 'tab' | 'radio', setSize?: number) {
  const items: FakeItem[] = [0, 1, 2].map(() => ({
    role,
    focused: 0,
    clicked: 0,
    focus() {
      this.focused++;
    },
    click() {
      this.clicked++;
    },
    // Null without `setSize`, so the handler falls back to the number of items found, 3, and may
    // wrap round.
    getAttribute: (name: string) =>
      name === 'aria-setsize' && setSize !== undefined ? String(setSize) : null,
    // `container` is declared further down; that works because closest() runs only on a key press,
    // after group() has returned.
    closest: () => container,
  }));
  const container = { querySelectorAll: () => items };
  return items;
}

/**
 * Returns whether the handler took the key, that is, called preventDefault.
 */
function press(key: string, item: FakeItem, props: object) {
  const event = { key, currentTarget: item, preventDefault: jest.fn() };
  (props as { onKeyDown(e: unknown): void }).onKeyDown(event);
  return event.preventDefault.mock.calls.length > 0;
}

describe('rovingKeys on web', () => {
  test.each([
    ['tab', true, 0],
    ['tab', false, -1],
    ['radio', true, 0],
    ['radio', false, -1],
  ] as const)('a %s that is current %s: tabIndex %i', (role, current, tabIndex) => {
    expect(web.rovingKeys(role, current, () => {})).toMatchObject({ tabIndex });
  });

  // ArrowLeft from 0 gives -1, and (-1 + 3) % 3 = 2, the last item. ArrowDown means nothing to a
  // tab: the handler returns before preventDefault, so the key still scrolls the page.
  test.each([
    // role, key, from, focused; moving never chooses (manual activation)
    ['tab', 'ArrowRight', 0, 1],
    ['tab', 'ArrowLeft', 0, 2],
    ['tab', 'ArrowDown', 0, null],
    ['radio', 'ArrowDown', 2, 0],
    ['radio', 'ArrowUp', 1, 0],
    ['radio', 'ArrowRight', 0, 1],
  ] as const)('%s, %s from %i: focus on %s', (role, key, from, to) => {
    const items = group(role);
    const choose = jest.fn();
    const handled = press(key, items[from], web.rovingKeys(role, true, choose));
    expect(handled).toBe(to !== null);
    expect(items.map((i) => i.focused)).toEqual([0, 1, 2].map((i) => (i === to ? 1 : 0)));
    expect(items.map((i) => i.clicked)).toEqual([0, 0, 0]);
    expect(choose).not.toHaveBeenCalled();
  });

  // With 5000 rows and 3 drawn, ArrowDown from row 2 aims at 3, past the drawn ones; wrapping to 0
  // would jump to a row that is not the list's first, so focus stays.
  test.each([
    ['ArrowDown from the last drawn row', 2, 'ArrowDown', null],
    ['ArrowUp from the first drawn row', 0, 'ArrowUp', null],
    ['ArrowDown inside the drawn rows', 0, 'ArrowDown', 1],
  ] as const)('a long list, partly drawn: %s', (_name, from, key, to) => {
    const items = group('radio', 5_000);
    press(
      key,
      items[from],
      web.rovingKeys('radio', true, () => {}),
    );
    expect(items.map((i) => i.focused)).toEqual([0, 1, 2].map((i) => (i === to ? 1 : 0)));
  });

  test.each(['tab', 'radio'] as const)('Space chooses the %s and does not scroll', (role) => {
    const items = group(role);
    const choose = jest.fn();
    expect(press(' ', items[1], web.rovingKeys(role, false, choose))).toBe(true);
    expect(choose).toHaveBeenCalledTimes(1);
    // Choosing goes through the callback alone: no item is clicked and focus does not move.
    expect(items.map((i) => i.focused + i.clicked)).toEqual([0, 0, 0]);
  });

  test('Enter is left to the pressable itself', () => {
    const items = group('tab');
    const choose = jest.fn();
    expect(press('Enter', items[0], web.rovingKeys('tab', true, choose))).toBe(false);
    expect(choose).not.toHaveBeenCalled();
  });
});

// Only Enter opens a link; other keys keep their browser default.
test.each([
  ['Enter', 1],
  [' ', 0],
  ['a', 0],
])('web: %j on a link opens it %i times', (key, opened) => {
  const open = jest.fn();
  const item = group('tab')[0];
  expect(press(key, item, web.linkKeys(open))).toBe(opened > 0);
  expect(open).toHaveBeenCalledTimes(opened);
});
