import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

type Listener = (index: number) => void;

const PageShownContext = createContext(true);

/** Whether the page around the caller is the one its PageView shows. */
export function usePageShown(): boolean {
  return useContext(PageShownContext);
}

/** Moves a PageView; remembers its page across rebuilds. */
export class PageController {
  private listener: Listener | null = null;

  constructor(private current = 0) {}

  get page(): number {
    return this.current;
  }

  jumpToPage(index: number): void {
    if (index === this.current) return;
    this.current = index;
    this.listener?.(index);
  }

  /** @internal used by PageView */
  attach(listener: Listener): () => void {
    this.listener = listener;
    return () => {
      if (this.listener === listener) this.listener = null;
    };
  }
}

interface Props {
  pages: readonly ReactNode[];
  controller: PageController;
  onPageChanged: (index: number) => void;
}

/**
 * Shows one page at a time; only the controller moves it (no swiping). A page is mounted the
 * first time it is shown and then kept mounted, hidden, so it keeps its state.
 */
export function PageView({ pages, controller, onPageChanged }: Props) {
  const [shown, setShown] = useState(controller.page);
  const [visited, setVisited] = useState<ReadonlySet<number>>(() => new Set([controller.page]));

  useEffect(
    () =>
      controller.attach((index) => {
        setVisited((v) => (v.has(index) ? v : new Set(v).add(index)));
        setShown(index);
        onPageChanged(index);
      }),
    [controller, onPageChanged],
  );

  return (
    <View style={styles.fill}>
      {pages.map((page, i) =>
        visited.has(i) ? (
          <View
            key={i}
            testID={`page-${i}`}
            style={[styles.fill, i !== shown && styles.hidden]}
            accessibilityElementsHidden={i !== shown}
            importantForAccessibility={i === shown ? 'auto' : 'no-hide-descendants'}
          >
            <PageShownContext.Provider value={i === shown}>{page}</PageShownContext.Provider>
          </View>
        ) : null,
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  hidden: { display: 'none' },
});
