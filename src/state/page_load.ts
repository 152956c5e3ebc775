import {
  failureKind,
  isCancelled,
  TIMER_DOMAIN,
  BrowserCode,
  type FailureKind,
  type LoadFailure,
} from '../lib/load_failure';
import { LOAD_TIMEOUT_MS, SLOW_AFTER_MS } from '../lib/page_load';

export interface ShownFailure {
  failure: LoadFailure;
  kind: FailureKind;
  /** The address the app had asked for when it failed: what "重试" loads again. */
  address: string;
  /** A later load has been asked for; its outcome decides. */
  loading: boolean;
}

export interface PageLoadSnapshot {
  /** The address the app last asked the web view to load; null before the first. */
  asked: string | null;
  /** The main page of the latest navigation is loading. */
  loading: boolean;
  /** How far, 0 to 1, when the platform tells; null when it does not. */
  progress: number | null;
  /** Still loading SLOW_AFTER_MS after it started (and not waved away). */
  slow: boolean;
  failure: ShownFailure | null;
}

const IDLE: PageLoadSnapshot = {
  asked: null,
  loading: false,
  progress: null,
  slow: false,
  failure: null,
};

/**
 * How the main page of the web view is doing, kept per navigation the app asked for, outside
 * React (the page does not render again for it, only the pieces that show it do).
 *
 * The platforms report a failed page in their own orders: Android "finished" then "error", then
 * Chromium's error page for the same address "started" (and "finished"); iOS "error" then
 * "finished" with the web view's address, empty after a failed first navigation. So a failure
 * ends only when a page of a later navigation finishes: one the app asked for since (a load, a
 * step back) that has started, or a page the web view reports as later than the failed one.
 */
export class PageLoadState {
  private snapshot: PageLoadSnapshot = IDLE;
  /** A navigation later than the failed one was asked for, and whether it has started. */
  private later: { started: boolean } | null = null;
  private slowTimer: ReturnType<typeof setTimeout> | null = null;
  private failTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly listeners = new Set<() => void>();

  getSnapshot = (): PageLoadSnapshot => this.snapshot;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** The app asked the web view to load an address, or (null) to step back in its history. */
  requested(url: string | null): void {
    const { failure } = this.snapshot;
    if (failure) this.later = { started: false };
    this.beginLoading({
      asked: url ?? this.snapshot.asked,
      failure: failure && { ...failure, loading: true },
    });
  }

  /**
   * A page started. Only the loads the app asked for are timed: Android also reports a page's own
   * history.pushState as started, with no finish to follow.
   */
  started(url: string): void {
    const { failure } = this.snapshot;
    if (failure) {
      if (this.later) {
        this.later.started = true;
      } else if (this.isFailedPage(failure, url)) {
        // The platform's error page for the address that failed.
        return;
      } else {
        // The web view went elsewhere by itself.
        this.later = { started: true };
        this.publish({ ...this.snapshot, failure: { ...failure, loading: true } });
      }
    }
  }

  progressed(progress: number): void {
    if (this.snapshot.loading && !this.snapshot.failure)
      this.publish({ ...this.snapshot, progress });
  }

  /**
   * A page finished. `later` is set when the web view knows the page belongs to a navigation
   * after the one the app asked for (a step back inside a frame).
   */
  finished(later = false): void {
    const { failure } = this.snapshot;
    const ends =
      failure === null ||
      later ||
      this.later?.started === true ||
      // The page the app's clock gave up on came after all.
      (failure.failure.domain === TIMER_DOMAIN && this.later === null);
    if (!ends) return;
    this.later = null;
    this.stopTimers();
    this.publish({ ...this.snapshot, loading: false, progress: null, slow: false, failure: null });
  }

  failed(failure: LoadFailure): void {
    if (isCancelled(failure)) return;
    this.later = null;
    this.stopTimers();
    const address = this.snapshot.asked ?? failure.url;
    this.publish({
      ...this.snapshot,
      loading: false,
      progress: null,
      slow: false,
      failure: { failure, kind: failureKind(failure), address, loading: false },
    });
  }

  /** The user waved the slow-line notice away; it comes again with the next slow load. */
  dismissSlow(): void {
    if (this.snapshot.slow) this.publish({ ...this.snapshot, slow: false });
  }

  /** Stops the clocks, for a page that is gone. */
  stop(): void {
    this.stopTimers();
  }

  private isFailedPage(failure: ShownFailure, url: string): boolean {
    return url === '' || url === failure.address || url === failure.failure.url;
  }

  private beginLoading(change: Partial<PageLoadSnapshot>) {
    this.stopTimers();
    this.slowTimer = setTimeout(() => {
      this.slowTimer = null;
      if (this.snapshot.loading && !this.snapshot.failure) {
        this.publish({ ...this.snapshot, slow: true });
      }
    }, SLOW_AFTER_MS);
    this.failTimer = setTimeout(() => {
      this.failTimer = null;
      const url = this.snapshot.asked ?? '';
      this.failed({ url, domain: TIMER_DOMAIN, code: BrowserCode.timedOut, description: '' });
    }, LOAD_TIMEOUT_MS);
    this.publish({ ...this.snapshot, loading: true, progress: null, slow: false, ...change });
  }

  private stopTimers() {
    if (this.slowTimer !== null) clearTimeout(this.slowTimer);
    if (this.failTimer !== null) clearTimeout(this.failTimer);
    this.slowTimer = null;
    this.failTimer = null;
  }

  private publish(snapshot: PageLoadSnapshot) {
    this.snapshot = snapshot;
    for (const listener of [...this.listeners]) listener();
  }
}
