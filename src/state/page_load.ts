import { createStore } from '../lib/create_store';
import {
  isCancelled,
  OVERRIDDEN_DOMAIN,
  TIMER_DOMAIN,
  BrowserCode,
  type LoadFailure,
} from '../lib/load_failure';
import { CHECK_AFTER_MS, LOAD_TIMEOUT_MS, SLOW_AFTER_MS } from '../lib/load_timing';

export interface ShownFailure {
  failure: LoadFailure;
  /** The address the app had asked for when it failed: what "重试" loads again. */
  address: string;
  /** The line that address is for; null for an address of no line (the download page). */
  line: string | null;
  /** A later load has been asked for; its outcome decides. */
  loading: boolean;
}

export interface PageLoadSnapshot {
  /** The address the app last asked the web view to load; null before the first. */
  asked: string | null;
  /** The line it asked for with it; null for an address of no line. */
  line: string | null;
  /** The main page of the latest navigation is loading. */
  loading: boolean;
  /**
   * Its main document is on screen (committed, or past DOMContentLoaded) while images, scripts
   * or fonts may still be loading: no longer slow, and no failure for the clock.
   */
  shown: boolean;
  /** How far, 0 to 1, when the platform tells; null when it does not. */
  progress: number | null;
  /** Nothing shown CHECK_AFTER_MS after it started: time to measure the lines, quietly. */
  quiet: boolean;
  /** Still loading SLOW_AFTER_MS after it started (and not waved away). */
  slow: boolean;
  failure: ShownFailure | null;
}

const IDLE: PageLoadSnapshot = {
  asked: null,
  line: null,
  loading: false,
  shown: false,
  progress: null,
  quiet: false,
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
 *
 * A page counts as loaded once its main document is shown, not when its last image or script
 * has arrived: on blocking networks a third-party request may hang until its own time-out. The
 * platforms tell it their own way (Android: the commit, which the library reports as started;
 * iOS: a document-start script's DOMContentLoaded; the browser: the frame's document), through
 * shown().
 */
export class PageLoadState {
  private readonly store = createStore<PageLoadSnapshot>(IDLE);
  /** The address of the page last shown or finished, whoever navigated to it. */
  private page: string | null = null;
  /**
   * The load the app asked for, until a page is shown for it: the page on screen when it was
   * asked, and whether it has been asked again because that page went on by itself.
   */
  private pending: { before: string | null; again: boolean } | null = null;
  /** A navigation later than the failed one was asked for, and whether it has started. */
  private later: { started: boolean } | null = null;
  private slowTimer: ReturnType<typeof setTimeout> | null = null;
  private quietTimer: ReturnType<typeof setTimeout> | null = null;
  private failTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly requests = new Set<(url: string | null) => void>();

  /** `askAgain` loads an address once more without a new request of the app's. */
  constructor(private askAgain: (url: string) => void = () => {}) {}

  /** The web view that asks again, once it exists. */
  connect(askAgain: (url: string) => void): void {
    this.askAgain = askAgain;
  }

  getSnapshot = (): PageLoadSnapshot => this.store.get();

  /**
   * What reloading the page loads: the address that failed while its failure is shown, else the
   * page last shown (the user may have gone on from the address asked), else the one asked.
   */
  reloadAddress(): string | null {
    const { failure, asked } = this.snapshot;
    return failure ? failure.address : this.page || asked;
  }

  subscribe = (listener: () => void): (() => void) => this.store.subscribe(listener);

  private get snapshot(): PageLoadSnapshot {
    return this.store.get();
  }

  /** Hears of every load the app asks for (not of the pages' own navigations). */
  onRequest(listener: (url: string | null) => void): () => void {
    this.requests.add(listener);
    return () => this.requests.delete(listener);
  }

  /**
   * The app asked the web view to load an address, or (null) to step back in its history. `line`
   * is the line the address is for; without it, the same address again keeps its line.
   */
  requested(url: string | null, line?: string | null): void {
    const { failure, asked } = this.snapshot;
    if (failure) this.later = { started: false };
    this.pending = url === null ? null : { before: this.page, again: false };
    const same = url === null || url === asked;
    this.beginLoading({
      asked: url ?? asked,
      line: line !== undefined ? line : same ? this.snapshot.line : null,
      failure: failure && { ...failure, loading: true },
    });
    for (const listener of [...this.requests]) listener(url);
  }

  /**
   * A page started. Only the loads the app asked for are timed: Android also reports a page's own
   * history.pushState as started, with no finish to follow.
   */
  started(url: string): void {
    const { failure } = this.snapshot;
    if (failure) {
      if (this.later) {
        // A block page commits after its HTTP error: when the app has asked for another address
        // meanwhile (the switch at once), that commit is the failed navigation's, not the new one.
        if (this.isFailedTail(failure, url)) return;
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
   * The main document of a page is shown. It ends a failure as a finished page does, and the
   * clocks of the load under way; the progress line stays until the page has finished.
   */
  shown(url: string): void {
    if (this.overridden(url)) return;
    this.page = url;
    const { failure } = this.snapshot;
    if (failure) {
      const ends =
        this.later?.started === true ||
        (failure.failure.domain === TIMER_DOMAIN && this.later === null);
      if (!ends) return;
      this.later = null;
    } else if (!this.snapshot.loading || this.snapshot.shown) {
      return;
    }
    this.pending = null;
    this.stopTimers();
    this.publish({
      ...this.snapshot,
      loading: true,
      shown: true,
      quiet: false,
      slow: false,
      failure: null,
    });
  }

  /**
   * A page finished. `later` is set when the web view knows the page belongs to a navigation
   * after the one the app asked for (a step back inside a frame).
   */
  finished(later = false, url?: string): void {
    // The finish of the page that went on by itself over the app's load, which is asked again.
    if (url !== undefined && this.pending?.again && this.isPageBefore(url)) return;
    const { failure } = this.snapshot;
    // Android's Chromium reports a navigation given up for a newer one as finished, for the
    // address it left (never as ERR_ABORTED): that finish is not the app's load's.
    if (url !== undefined && !later && failure === null && !this.isAppsFinish(url)) return;
    if (url !== undefined) this.page = url;
    const ends =
      failure === null ||
      later ||
      this.later?.started === true ||
      // The page the app's clock gave up on came after all.
      (failure.failure.domain === TIMER_DOMAIN && this.later === null);
    if (!ends) return;
    this.later = null;
    // The app's load stays pending until a page is shown: Android reports a load given up for
    // the old page's own reload as finished before that page commits.
    this.stopTimers();
    this.publish({ ...IDLE, asked: this.snapshot.asked, line: this.snapshot.line });
  }

  /**
   * The navigation the app asked for ended without a document of its own (an answer of 204 or
   * 205, a download): the page on screen stays, and the line did answer, so nothing is timed on.
   * A retry from the failure view that ends so leaves the view up, no longer busy.
   */
  stopped(): void {
    const { failure } = this.snapshot;
    if (failure ? this.later === null : !this.snapshot.loading || this.snapshot.shown) return;
    this.later = null;
    this.pending = null;
    this.stopTimers();
    this.publish({
      ...IDLE,
      asked: this.snapshot.asked,
      line: this.snapshot.line,
      failure: failure && { ...failure, loading: false },
    });
  }

  failed(failure: LoadFailure): void {
    if (isCancelled(failure)) return;
    this.later = null;
    this.pending = null;
    this.stopTimers();
    const { asked, line } = this.snapshot;
    const shown = { failure, address: asked ?? failure.url, line, loading: false };
    this.publish({ ...IDLE, asked, line, failure: shown });
  }

  /**
   * A page the app loaded in another web view is shown in this one's place (a race's winner): the
   * load the app asked for, shown already. Its clocks end; its finish is still to come.
   */
  tookOver(address: string, line: string | null, url: string): void {
    this.later = null;
    this.pending = null;
    this.page = url;
    this.stopTimers();
    this.publish({ ...IDLE, asked: address, line, loading: true, shown: true });
  }

  /**
   * The page on screen went on by itself, to any address, after the app asked and before the
   * app's page was shown (the web view saw it navigate): as a reload of its own, below.
   */
  wentOn(url: string): void {
    this.overridden(url, true);
  }

  /** The user waved the slow-line notice away; it comes again with the next slow load. */
  dismissSlow(): void {
    if (this.snapshot.slow) this.publish({ ...this.snapshot, slow: false });
  }

  /** Stops the clocks, for a page that is gone. */
  stop(): void {
    this.stopTimers();
  }

  /**
   * Whether the page on screen when the app asked went on by itself to the same address (a
   * reload, a timer, a meta refresh) before the app's page was shown: the platform gave up the
   * app's load for it. The app's load is asked once more; a second time the failure view says so.
   */
  private overridden(url: string, seen = false): boolean {
    const { pending } = this;
    const { asked } = this.snapshot;
    if (pending === null || asked === null || !(seen || this.isPageBefore(url))) return false;
    if (pending.again) {
      this.failed({ url: asked, domain: OVERRIDDEN_DOMAIN, code: 0, description: '' });
    } else {
      pending.again = true;
      this.beginLoading({});
      this.askAgain(asked);
    }
    return true;
  }

  /**
   * Whether a finish may end the app's load under way: one for the address it asked for, or for
   * a page shown since it asked (a redirect, a step back: its clocks have ended there). With
   * nothing under way, nothing is left to end.
   */
  private isAppsFinish(url: string): boolean {
    const { asked, loading, shown } = this.snapshot;
    if (!loading || shown || asked === null) return true;
    return withoutFragment(url) === withoutFragment(asked);
  }

  /** The page shown when the app asked, not the one it asked for. */
  private isPageBefore(url: string): boolean {
    const before = this.pending?.before ?? null;
    const { asked } = this.snapshot;
    if (before === null || asked === null || url === '') return false;
    const page = withoutFragment(url);
    return page === withoutFragment(before) && page !== withoutFragment(asked);
  }

  private isFailedPage(failure: ShownFailure, url: string): boolean {
    return url === '' || url === failure.address || url === failure.failure.url;
  }

  /** The failed address itself, reported after the app asked for another one. */
  private isFailedTail(failure: ShownFailure, url: string): boolean {
    const { asked } = this.snapshot;
    return (
      url !== '' &&
      asked !== null &&
      withoutFragment(asked) !== withoutFragment(failure.address) &&
      (url === failure.address || url === failure.failure.url)
    );
  }

  private beginLoading(change: Partial<PageLoadSnapshot>) {
    this.stopTimers();
    this.quietTimer = setTimeout(() => {
      this.quietTimer = null;
      if (this.snapshot.loading && !this.snapshot.failure) {
        this.publish({ ...this.snapshot, quiet: true });
      }
    }, CHECK_AFTER_MS);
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
    this.publish({
      ...this.snapshot,
      loading: true,
      shown: false,
      progress: null,
      quiet: false,
      slow: false,
      ...change,
    });
  }

  private stopTimers() {
    if (this.quietTimer !== null) clearTimeout(this.quietTimer);
    this.quietTimer = null;
    if (this.slowTimer !== null) clearTimeout(this.slowTimer);
    if (this.failTimer !== null) clearTimeout(this.failTimer);
    this.slowTimer = null;
    this.failTimer = null;
  }

  private publish(snapshot: PageLoadSnapshot) {
    this.store.set(snapshot);
  }
}

function withoutFragment(url: string): string {
  const hash = url.indexOf('#');
  return hash < 0 ? url : url.slice(0, hash);
}
