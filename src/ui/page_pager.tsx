import { createContext, useContext, useLayoutEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

const PageShownContext = createContext(true);
const PageShownNowContext = createContext<() => boolean>(() => true);

/** Whether the page around the caller is the one its pager shows. */
export function usePageShown(): boolean {
  return useContext(PageShownContext);
}

/**
 * Whether the page around the caller is shown, read when asked (in a handler): unlike
 * usePageShown(), the caller does not render again on every switch.
 */
export function usePageShownNow(): () => boolean {
  return useContext(PageShownNowContext);
}

interface Props {
  pages: readonly ReactNode[];
  /** The page shown; only this prop moves the pager (no swiping). */
  index: number;
}

/**
 * Shows one page at a time. A page is mounted the first time it is shown and then kept mounted,
 * hidden, so it keeps its state.
 */
export function PagePager({ pages, index }: Props) {
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([index]));
  if (!built.has(index)) {
    // Adjusting state while rendering: React renders again at once, before anything is shown.
    setBuilt(new Set(built).add(index));
  }
  const [shownNow] = useState(() => new ShownIndex(index));
  useLayoutEffect(() => shownNow.set(index), [shownNow, index]);

  return (
    <View style={styles.fill}>
      {pages.map((page, i) =>
        built.has(i) || i === index ? (
          <View
            key={i}
            testID={`page-${i}`}
            style={[styles.fill, i !== index && styles.hidden]}
            accessibilityElementsHidden={i !== index}
            importantForAccessibility={i === index ? 'auto' : 'no-hide-descendants'}
          >
            <PageShownNowContext.Provider value={shownNow.reader(i)}>
              <PageShownContext.Provider value={i === index}>{page}</PageShownContext.Provider>
            </PageShownNowContext.Provider>
          </View>
        ) : null,
      )}
    </View>
  );
}

/** The page shown as of the last commit, and one reader of it per page that never changes. */
class ShownIndex {
  private readonly readers = new Map<number, () => boolean>();

  constructor(private shown: number) {}

  set(index: number): void {
    this.shown = index;
  }

  reader(page: number): () => boolean {
    let read = this.readers.get(page);
    if (!read) {
      read = () => this.shown === page;
      this.readers.set(page, read);
    }
    return read;
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  hidden: { display: 'none' },
});
