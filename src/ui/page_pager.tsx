import { createContext, useContext, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

const PageShownContext = createContext(true);

/** Whether the page around the caller is the one its pager shows. */
export function usePageShown(): boolean {
  return useContext(PageShownContext);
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
            <PageShownContext.Provider value={i === index}>{page}</PageShownContext.Provider>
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
