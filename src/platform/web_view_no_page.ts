// A load of the app's that ends with no page of its own (an answer of 204 or 205, a download),
// which neither platform's library reports as such: Android sends only progress for a download
// (its download manager takes it), iOS only progress for a 204.

/** Where both engines start a navigation's progress (Chromium's minimum, WebKit's initial). */
const PROGRESS_AT_START = 0.1;

export interface NoPageWatch {
  /** The app asked the web view for an address. */
  asked(): void;
  /** A page was shown or finished, or the load failed: it had an outcome. */
  settled(): void;
  /** Whether the load the app asked for has had no outcome yet. */
  awaiting(): boolean;
  /** Takes the web view's progress; true when it tells the load ended with no page. */
  progressed(progress: number): boolean;
  /** The library told of a download; true when it ended the app's load. */
  downloaded(): boolean;
}

/**
 * A progress of 1 after the load's own progress began (a drop back to the start), with nothing
 * shown, finished or failed since, is a load that ended with no page. A late progress of the page
 * before, still on its way to 1 when the app asked, never drops back and does not count. Both
 * engines' progress only grows within one navigation, so any drop is a new one's, even one that
 * stops above the start: Chromium sends its progress at most every 100 ms, the value it has by
 * then, so the start itself may never be told.
 */
export function createNoPageWatch(awaitingFirst: boolean): NoPageWatch {
  let awaited: { moving: boolean } | null = awaitingFirst ? { moving: false } : null;
  let last = 0;
  const end = () => {
    const ended = awaited !== null;
    awaited = null;
    return ended;
  };
  return {
    asked() {
      awaited = { moving: false };
    },
    settled() {
      awaited = null;
    },
    awaiting: () => awaited !== null,
    progressed(progress) {
      const before = last;
      last = progress;
      if (awaited === null) return false;
      if (progress < 1) {
        if (progress < before || progress <= PROGRESS_AT_START) awaited.moving = true;
        return false;
      }
      return awaited.moving && end();
    },
    downloaded: end,
  };
}
