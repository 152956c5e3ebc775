import { memo, useEffect, useLayoutEffect, useState } from 'react';
import { Dimensions, ScrollView, View } from 'react-native';

import type { LineListProps } from './line_list';
import { ROW_MIN_HEIGHT } from './radio_row';

// Rows drawn beyond each edge of the screen, as a share of its height: a scroll shows drawn rows
// while the next ones are built.
const MARGIN_SCREENS = 0.5;
// A row counts as on screen once half of it shows, and only after it stayed while scrolling
// past: a fling through thousands of rows measures the rows it stops at.
const SHOWN_PART = 0.5;
const SHOWN_MS = 250;
// The rows of a first show: the frame that shows them comes sooner, the rest of the window is
// drawn once they are laid out.
const FIRST_ROWS = 10;
// Rows kept drawn on each side of the focused one: an arrow key held down moves the focus faster
// than the scroll it causes is drawn, and a row not drawn cannot take the focus.
const FOCUS_ROWS = 3;

/** Where the list's scroll box is and how tall its pieces are. */
interface Geometry {
  top: number;
  height: number;
  header: number;
  row: number;
  /** Rows have been laid out once: until then only the first few are drawn. */
  rowsSeen: boolean;
  /** The row with the keyboard focus, or null. */
  focus: number | null;
}

interface Range {
  first: number;
  end: number;
}

/** The rows, from first to end (not included), shown by at least `part` of a row in the box. */
function rowsShown({ top, height, header, row }: Geometry, count: number, part: number): Range {
  const first = Math.max(0, Math.ceil((top - header) / row - (1 - part)));
  const end = Math.min(count, Math.floor((top + height - header) / row - part) + 1);
  return { first, end: Math.max(first, end) };
}

/** The rows, from first to end (not included), of which any part is in the box. */
function rowsTouched({ top, height, header, row }: Geometry, count: number): Range {
  const first = Math.max(0, Math.floor((top - header) / row));
  const end = Math.min(count, Math.ceil((top + height - header) / row));
  return { first, end: Math.max(first, end) };
}

const indices = ({ first, end }: Range) => Array.from({ length: end - first }, (_, i) => first + i);

/**
 * The browser's long list: a scroll box holding the rows near the screen between two spacers of
 * the rows left out, all rows one height (measured from those drawn). The rows stay in their
 * order in the document, so the focus and a screen reader walk them as they are shown.
 */
export function LineList({
  data,
  renderRow,
  onRowsOnScreen,
  header,
  footer,
  role,
  'aria-labelledby': labelledBy,
}: LineListProps) {
  const count = data.length;
  const [view, setView] = useState<Geometry>(firstGeometry);
  const [list] = useState(() => new ListWindow(setView));
  useLayoutEffect(() => list.tellTo(onRowsOnScreen), [list, onRowsOnScreen]);
  useEffect(() => list.setCount(count), [list, count]);
  useEffect(() => () => list.stop(), [list]);

  const { first, end } = drawnRows(view, count);
  const rows = [];
  for (let i = first; i < end; i++) rows.push(<Row key={i} index={i} renderRow={renderRow} />);
  return (
    <ScrollView
      role={role}
      aria-labelledby={labelledBy}
      scrollEventThrottle={16}
      onScroll={(e) => list.scrolled(e.nativeEvent.contentOffset.y)}
      onLayout={(e) => list.boxLaidOut(e.nativeEvent.layout.height)}
    >
      <View
        testID="line-list-header"
        onLayout={(e) => list.headerLaidOut(e.nativeEvent.layout.height)}
      >
        {header}
      </View>
      <View testID="line-list-before" style={{ height: first * view.row }} />
      <View
        testID="line-list-rows"
        onFocus={(e) => list.focused(rowOf(e.target))}
        onBlur={() => list.focused(null)}
        onLayout={(e) => list.rowsLaidOut(e.nativeEvent.layout.height, end - first)}
      >
        {rows}
      </View>
      <View testID="line-list-after" style={{ height: (count - end) * view.row }} />
      {footer}
    </ScrollView>
  );
}

/** One row, drawn again only when its row function changes. */
const Row = memo(function Row({
  index,
  renderRow,
}: {
  index: number;
  renderRow: LineListProps['renderRow'];
}) {
  return renderRow(index);
});

/** The index of the row an element stands in (its `aria-posinset`), or null. */
function rowOf(target: unknown): number | null {
  const row = target instanceof Element ? target.closest('[aria-posinset]') : null;
  const position = Number(row?.getAttribute('aria-posinset'));
  return Number.isInteger(position) && position > 0 ? position - 1 : null;
}

function drawnRows(now: Geometry, count: number): Range {
  const margin = MARGIN_SCREENS * now.height;
  const around = { ...now, top: now.top - margin, height: now.height + 2 * margin };
  const touched = rowsTouched(around, count);
  const rows = now.rowsSeen
    ? touched
    : { first: touched.first, end: Math.min(touched.end, touched.first + FIRST_ROWS) };
  if (now.focus === null || now.focus >= count) return rows;
  return {
    first: Math.max(0, Math.min(rows.first, now.focus - FOCUS_ROWS)),
    end: Math.min(count, Math.max(rows.end, now.focus + FOCUS_ROWS + 1)),
  };
}

// Until the page is laid out, the window's height stands for the box's.
const firstGeometry = (): Geometry => ({
  top: 0,
  height: Dimensions.get('window').height,
  header: 0,
  row: ROW_MIN_HEIGHT,
  rowsSeen: false,
  focus: null,
});

/**
 * The list's geometry as last seen, outside React: `view` is its copy as last drawn, given anew
 * only when the rows to draw change, so a scroll within the drawn rows renders nothing.
 */
class ListWindow {
  private readonly now = firstGeometry();
  private count = 0;
  private box = false;
  private header = false;
  private tell: (rows: readonly number[]) => void = () => {};
  private readonly onScreen = new RowsOnScreen((rows) => this.tell(rows));

  constructor(private readonly setView: (update: (drawn: Geometry) => Geometry) => void) {}

  tellTo(tell: (rows: readonly number[]) => void): void {
    this.tell = tell;
  }

  setCount(count: number): void {
    this.count = count;
    this.follow();
  }

  scrolled(top: number): void {
    this.now.top = top;
    this.follow();
  }

  // A page out of view is laid out with no height: what was seen before stays.
  boxLaidOut(height: number): void {
    if (height === 0) return;
    this.now.height = height;
    this.box = true;
    this.follow();
  }

  headerLaidOut(height: number): void {
    if (height === 0) return;
    this.now.header = height;
    this.header = true;
    this.follow();
  }

  rowsLaidOut(height: number, rows: number): void {
    if (height === 0 || rows === 0) return;
    const row = height / rows;
    // Only a real change: sub-pixel rounding would draw the window again and again.
    if (this.now.rowsSeen && Math.abs(row - this.now.row) < 0.5) return;
    this.now.row = row;
    this.now.rowsSeen = true;
    this.follow();
  }

  focused(row: number | null): void {
    if (row === this.now.focus) return;
    this.now.focus = row;
    this.follow();
  }

  stop(): void {
    this.onScreen.stop();
  }

  private follow(): void {
    const now = { ...this.now };
    const next = drawnRows(now, this.count);
    this.setView((drawn) => {
      const before = drawnRows(drawn, this.count);
      const same =
        before.first === next.first &&
        before.end === next.end &&
        drawn.row === now.row &&
        drawn.rowsSeen === now.rowsSeen;
      return same ? drawn : now;
    });
    // Nothing is on screen before the browser has laid the list out.
    if (this.box && this.header) this.onScreen.seen(rowsShown(now, this.count, SHOWN_PART));
  }
}

/**
 * Tells of the rows that stayed on screen: each time the rows shown change, those of them still
 * shown a quarter of a second later are told, when they differ from the last told.
 */
class RowsOnScreen {
  private shown: Range = { first: 0, end: 0 };
  private told: readonly number[] = [];
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(private readonly tell: (rows: readonly number[]) => void) {}

  seen(now: Range): void {
    if (now.first === this.shown.first && now.end === this.shown.end) return;
    this.shown = now;
    if (now.end === now.first) return;
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      const still = indices(now).filter((i) => i >= this.shown.first && i < this.shown.end);
      if (still.length === this.told.length && still.every((r, i) => r === this.told[i])) return;
      this.told = still;
      this.tell(still);
    }, SHOWN_MS);
    this.timers.add(timer);
  }

  stop(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }
}

// Held to the exports and signatures of the module it stands in for.
({ LineList }) satisfies typeof import('./line_list');
