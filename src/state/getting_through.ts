// Getting through on the account page: its page load, the failure episode, the automatic switch
// and the quiet line check, wired together in one place. The page draws the snapshot and calls
// the methods; nothing here knows how it is drawn.
import { createStore, type ReadableStore } from '../lib/create_store';
import { errorText } from '../lib/errors';
import { lineLabel } from '../lib/line_label';
import { REFUSED_DOMAIN, isCancelled, type LoadFailure } from '../lib/load_failure';
import { FAINT_PROGRESS_MS } from '../lib/load_timing';
import { printWithTime } from '../lib/log';
import { countdownText, COUNTDOWN_SECONDS } from '../lib/switch_countdown';
import { webAddressError } from '../lib/web_address';
import type { AppWebViewProps, WebViewController } from '../platform/web_view';
import { lineChooser, type Notice } from './choose_line';
import { Failover, type FailoverView } from './failover';
import { failedPage, readFailure, type FailureReading } from './failure_reading';
import { updateRequired } from './line_facts';
import { resultsFor, type LineCheckStore } from './line_check_store';
import { LineRace, type RaceWin } from './line_race';
import type { LineSelection, LineSelectionSnapshot } from './line_selection';
import { otherLineOf } from './other_line';
import { PageLoadState, type PageLoadSnapshot, type ShownFailure } from './page_load';
import { keepRaceWinner } from './race_winner';
import { storeVisitorIp } from './visitor_ip';
import { startAddress, type LineLoadingController, type WebViewHandle } from './web_view_handle';

/**
 * Up to this many offered lines are all measured as the page comes. A longer list is measured on
 * 设置 as its rows come on screen: thousands of lines would be thousands of requests at every
 * start, and keep 设置 busy for half a minute.
 */
export const MEASURED_AT_START_MAX = 50;

/** "重试" shows its work at least this long, so a tap is seen even when the load fails at once. */
const RETRY_BUSY_MIN_MS = 600;

export interface GettingThroughDeps {
  webView: WebViewHandle;
  selection: LineSelection;
  lineCheck: LineCheckStore;
  /** Whether the device has a network. */
  online: ReadableStore<boolean>;
  /** Shows a notice in the snack bar (a choice's confirmation). */
  say(notice: Notice): void;
}

/** Which of the failure view's two places spins. */
export type BusyPlace = 'retry' | 'switch' | null;

/** The failure view, while the page failed. */
export interface FailureShown {
  title: string;
  reason: string;
  /** The line "切换到线路 n" offers; null for none. */
  other: number | null;
  /** The switch leads: the check knows the failed line dead and the other one alive. */
  switchFirst: boolean;
  /** "重试" is offered: an address the web view refused cannot load on a second try. */
  retries: boolean;
  busy: BusyPlace;
  /** The countdown's line as it runs; null while none runs. */
  countdown: string | null;
  /** The countdown's text as it starts, which stays the same while the seconds run. */
  countdownStart: string | null;
  /** "取消" was pressed in this episode. */
  cancelled: boolean;
}

/** One of the page's two web views: the one shown, or the one waiting hidden under it. */
export type ViewSlot = 0 | 1;

/** What a web view reports, as the page hands it on. */
export type ViewEvents = Pick<
  AppWebViewProps,
  | 'onPageStarted'
  | 'onPageFinished'
  | 'onPageShown'
  | 'onPageWentOn'
  | 'onLoadStopped'
  | 'onProgress'
  | 'onLoadFailed'
>;

export interface GettingThroughSnapshot {
  /** The web view on screen; the other waits hidden under it, for a race. */
  front: ViewSlot;
  /** The progress line: how far (null without a figure), faint once the document is shown. */
  progress: { value: number | null; faint: boolean } | null;
  /** The slow-line bar: the line it offers and its countdown; null while the page is not slow. */
  slow: { other: number | null; countdown: string | null } | null;
  failure: FailureShown | null;
  /** The start address was refused and no page has started since: the web view stays hidden. */
  unavailable: boolean;
  /** The automatic switch is loading the line it counted down to. */
  switching: boolean;
}

const NOTHING: GettingThroughSnapshot = {
  front: 0,
  progress: null,
  slow: null,
  failure: null,
  unavailable: false,
  switching: false,
};

/**
 * The account page's way through to a line that works: made once per page, started when it
 * mounts. The web view's events come in here, and so do the user's retries, switches and
 * choices; the snapshot says what the progress line, the slow-line bar and the failure view show.
 */
export class GettingThrough {
  readonly loads = new PageLoadState();
  readonly failover: Failover;
  readonly race: LineRace;
  private readonly store = createStore<GettingThroughSnapshot>(NOTHING);
  readonly snapshot: ReadableStore<GettingThroughSnapshot> = {
    get: this.store.get,
    subscribe: this.store.subscribe,
  };
  /** A choice as 设置 makes it: loaded, kept, marked, confirmed, ticked. */
  readonly choose: (line: number, confirmation?: Notice) => boolean;

  /** The start address the web view refuses, shown until a page starts. */
  private readonly refused: ShownFailure | null;
  private pageStarted = false;
  private pressed: 'retry' | 'switch' = 'retry';
  private held: ReturnType<typeof setTimeout> | null = null;
  /** The page shown is still finishing; the faint progress line ends at FAINT_PROGRESS_MS. */
  private faint: ReturnType<typeof setTimeout> | null = null;
  private faintOver = false;
  /** An update is running: one asked for meanwhile runs after it, not inside it. */
  private updating = false;
  private again = false;
  /** The page's two web views, by slot, once each exists; `front` is the one shown. */
  private readonly views: (WebViewController | null)[] = [null, null];
  private front: ViewSlot = 0;
  /** A load of the app's own is being asked for: it may be raced. */
  private owning = false;
  /** "立即切换" is being pressed. */
  private switchingNow = false;
  /** The hidden view's page finished before it won: its finish is handed on as it wins. */
  private hiddenFinished: string | null = null;
  /** What the relays last saw, so each acts once per change. */
  private last = {
    load: null as PageLoadSnapshot | null,
    failure: null as LoadFailure | null,
    measured: null as readonly string[] | null,
    quiet: false,
    slow: false,
    shown: false,
    unchecked: false,
    online: true,
  };

  constructor(
    private readonly deps: GettingThroughDeps,
    /** The line the page starts with. */
    private readonly startLine: string,
  ) {
    this.failover = new Failover({ lineCheck: deps.lineCheck, online: deps.online });
    this.race = new LineRace({
      lineCheck: deps.lineCheck,
      lines: () => deps.selection.store.get().offeredLines,
      online: deps.online,
      view: () => this.hiddenRaceView(),
      won: (win) => this.raceWon(win),
    });
    this.choose = lineChooser(deps);
    const address = startAddress(startLine);
    const refusal = webAddressError(address);
    this.refused =
      refusal === null
        ? null
        : {
            failure: {
              url: address,
              domain: REFUSED_DOMAIN,
              code: 0,
              description: refusal.message,
            },
            address,
            line: startLine,
            loading: false,
          };
  }

  /** Follows its inputs until the returned stop is called (the page is gone). */
  start(): () => void {
    const { lineCheck, online, selection } = this.deps;
    this.last.online = online.get();
    const unfollowed = this.failover.follow();
    this.failover.connect((line, from) => {
      printWithTime('(Web) Switching by itself to the line at index ' + line);
      // "立即切换" is the user's: that line loads alone; a switch by itself may be raced.
      if (this.switchingNow) {
        this.choose(line);
        return;
      }
      if (from === null) {
        this.owned(() => this.choose(line));
        return;
      }
      printWithTime(
        `(Web) The line at index ${from} failed before any page of it was shown: switched at once, no countdown`,
      );
      this.owned(() =>
        this.choose(line, {
          text: `${lineLabel(from)} 无法连接，已切换到${lineLabel(line)}`,
          testID: 'line-snack-bar',
          action: { label: '仍用' + lineLabel(from), onPress: () => this.keepLine(from) },
        }),
      );
    });
    const unraced = this.race.follow();
    const unheard = this.loads.onRequest((url) => {
      this.failover.requested(url);
      this.race.requested(url === null ? null : this.loads.getSnapshot().line, this.owning);
    });
    const stops = [
      this.loads.subscribe(this.update),
      this.failover.view.subscribe(this.update),
      lineCheck.snapshots.subscribe(this.update),
      selection.store.subscribe(this.update),
      online.subscribe(this.update),
    ];
    // The web view may have asked for the start line before this: its race is timed from here.
    const { asked, line, shown } = this.loads.getSnapshot();
    if (this.views[this.front] !== null && asked !== null && !shown) {
      this.race.requested(line, asked === startAddress(this.startLine));
    }
    this.update();
    return () => {
      for (const stop of stops) stop();
      unheard();
      unraced();
      unfollowed();
      this.failover.end();
      this.loads.stop();
      if (this.held !== null) clearTimeout(this.held);
      this.held = null;
      this.endFaint();
    };
  }

  // The web view's side.

  /**
   * The web view exists: from now on every load and step back the app asks of it is tracked, and
   * the start line, which is no choice of the user's, is asked for (its failure may switch).
   * Returns the web view as the app drives it.
   */
  attach(view: WebViewController): LineLoadingController {
    printWithTime('(Web) Web view created.');
    this.views[this.front] = view;
    // Whichever view is shown: a race's winner takes the other's place.
    const shown = () => this.views[this.front] ?? view;
    // Asked again past the tracking, so it stays the same load of the app's.
    this.loads.connect((url) => {
      printWithTime('(Web) The page went on by itself; loading again ' + url);
      // In a new view, where no script of the old page runs to navigate over it again; once the
      // event that told it is handled, not inside the library's callback.
      Promise.resolve()
        .then(() => shown().loadFresh(url))
        .catch(() => {});
    });
    const loads = this.loads;
    const tracked: LineLoadingController = {
      loadUrl(url, line) {
        if (webAddressError(url) === null) loads.requested(url, line);
        return shown().loadUrl(url);
      },
      canGoBack: () => shown().canGoBack(),
      goBack() {
        loads.requested(null);
        shown().goBack();
      },
      isAlive: (timeoutMs) => shown().isAlive(timeoutMs),
      reload: () => shown().reload(),
      loadFresh: (url) => shown().loadFresh(url),
      standBy: () => shown().standBy(),
      clearHistory: () => shown().clearHistory(),
    };
    this.deps.webView.attach(tracked);
    if (this.refused === null) {
      const address = startAddress(this.startLine);
      this.owned(() => loads.requested(address, this.startLine));
    }
    return tracked;
  }

  /** The second web view exists: it waits, hidden, for a race. */
  attachHidden(view: WebViewController): void {
    this.views[this.front === 0 ? 1 : 0] = view;
  }

  /** The events of the web view in `slot`: the shown one's drive the page, the hidden one's the race. */
  eventsOf(slot: ViewSlot): ViewEvents {
    const shown = () => slot === this.front;
    return {
      onPageStarted: (url) => {
        if (shown()) this.pageStartedLoading(url);
      },
      onPageFinished: (url, later) => {
        if (shown()) this.pageFinished(url, later);
        else if (this.race.racing()) this.hiddenFinished = url;
      },
      onPageShown: (url) => {
        if (shown()) this.pageShown(url);
        else this.race.hiddenPageShown(url);
      },
      onPageWentOn: (url) => {
        if (shown()) this.pageWentOn(url);
      },
      onLoadStopped: () => {
        if (shown()) this.loadStopped();
        else this.race.hiddenFailed('it ended with no page of its own');
      },
      onProgress: (progress) => {
        if (shown()) this.progressed(progress);
      },
      onLoadFailed: (failure) => {
        if (shown()) this.loadFailed(failure);
        else if (!isCancelled(failure)) this.race.hiddenFailed(failureText(failure));
      },
    };
  }

  pageStartedLoading(url: string): void {
    printWithTime('(Web) Page start loading: ' + url);
    this.loads.started(url);
    if (this.refused !== null && !this.pageStarted) {
      this.pageStarted = true;
      this.update();
    }
  }

  pageFinished(url: string, later?: boolean): void {
    storeVisitorIp(url, () => this.loads.getSnapshot().failure !== null).catch((e: unknown) =>
      printWithTime('(Web) Reading the IP cookie failed: ' + errorText(e)),
    );
    this.loads.finished(later, url);
  }

  pageShown(url: string): void {
    this.loads.shown(url);
  }

  /** The page before navigated by itself while the app's load was on its way. */
  pageWentOn(url: string): void {
    this.loads.wentOn(url);
  }

  loadStopped(): void {
    this.loads.stopped();
  }

  progressed(progress: number): void {
    this.loads.progressed(progress);
  }

  loadFailed(failure: LoadFailure): void {
    if (isCancelled(failure)) {
      printWithTime(`(Web) Navigation given up for a newer one: ${failure.url}`);
      return;
    }
    printWithTime(`(Web) Page failed to load: ${failureText(failure)}`);
    this.loads.failed(failure);
  }

  // The user's side.

  /** Whether the user can see the page; the countdown runs only then. */
  inView(visible: boolean): void {
    this.failover.seen(visible);
  }

  /**
   * "重试": the address the app asked for, again; the episode is over. Where every line failed it
   * starts over, as at start: the load is the app's own, so its failure is checked and switched
   * from again. Elsewhere it is the user's, and a failure of it counts down no more.
   */
  retry(): void {
    this.press('retry');
    this.holdBusy();
    const startOver = this.failover.view.get().phase === 'exhausted';
    this.failover.end();
    if (startOver) this.owned(() => this.loadAgain());
    else this.loadAgain();
  }

  /**
   * The account tab tapped while shown: the page last shown (or the address that failed) again,
   * through the web view's own loading, timed and watched like any load of the app's.
   */
  reloadPage(): void {
    const address = this.loads.reloadAddress();
    // The handle logs a load that cannot be made; the page stays as it is.
    if (address === null) return;
    this.failover.reload(() => this.deps.webView.loadAddress(address).catch(() => {}));
  }

  /**
   * "仍用线路 m" on the snack of a switch made at once: line m, loaded alone as the user's own
   * choice (kept, marked), which nothing leaves by itself.
   */
  keepLine(line: number): void {
    printWithTime('(Web) Going back to the line at index ' + line + ', as the user asked');
    this.failover.end();
    this.choose(line);
  }

  /** The failure view's "切换到线路 n": a choice; true when it was taken. */
  switchTo(line: number): boolean {
    this.press('switch');
    this.failover.end();
    return this.choose(line);
  }

  /** "立即切换": the switch the countdown's end would make, at once. */
  switchNow(): void {
    this.press('switch');
    this.switchingNow = true;
    try {
      this.failover.switchNow();
    } finally {
      this.switchingNow = false;
    }
  }

  /** "取消": nothing switches by itself for the rest of the episode. */
  cancelCountdown(): void {
    this.failover.cancel();
  }

  /** The slow-line bar closed: it stops its countdown, and comes again with the next slow load. */
  closeSlowNotice(): void {
    this.failover.cancel();
    this.loads.dismissSlow();
  }

  // Inside.

  /** A load the app makes by itself: the episode's own, and one the race may run beside. */
  private owned(load: () => void): void {
    const before = this.owning;
    this.owning = true;
    try {
      this.failover.own(load);
    } finally {
      this.owning = before;
    }
  }

  /** The hidden web view, as the race drives it; null until it exists. */
  private hiddenRaceView() {
    const view = this.views[this.front === 0 ? 1 : 0];
    if (view === null) return null;
    return {
      load: (url: string) => {
        this.hiddenFinished = null;
        view.loadUrl(url).catch((e: unknown) => this.race.hiddenFailed(errorText(e)));
      },
      standBy: () => {
        this.hiddenFinished = null;
        view.standBy();
      },
    };
  }

  /**
   * The hidden view showed its page first: it comes to the front, the handle drives it from now
   * on, the beaten load stops under it, and the winner is kept as an automatic switch is.
   */
  private raceWon(win: RaceWin): void {
    const beaten = this.front;
    const winner: ViewSlot = beaten === 0 ? 1 : 0;
    const finished = this.hiddenFinished;
    this.hiddenFinished = null;
    this.front = winner;
    this.views[beaten]?.standBy();
    this.views[winner]?.clearHistory();
    this.loads.tookOver(win.address, win.line, win.url);
    keepRaceWinner(this.deps, win, (line) => this.keepLine(line));
    if (finished !== null) this.pageFinished(finished);
    this.update();
  }

  private endFaint(): void {
    if (this.faint !== null) clearTimeout(this.faint);
    this.faint = null;
  }

  /** The failure shown: the page load's, or the refused start until a page starts. */
  private shownFailure(load: PageLoadSnapshot): ShownFailure | null {
    return load.failure ?? (this.pageStarted ? null : this.refused);
  }

  /**
   * What the app asked for, not the event's address: iOS reports the web view's own, empty after
   * a failed first navigation. The handle logs a failed load; the view stays as it is.
   */
  private loadAgain(): void {
    const shown = this.shownFailure(this.loads.getSnapshot());
    if (shown) this.deps.webView.loadAddress(shown.address).catch(() => {});
  }

  private press(place: 'retry' | 'switch'): void {
    this.pressed = place;
    this.update();
  }

  private holdBusy(): void {
    if (this.held !== null) clearTimeout(this.held);
    this.held = setTimeout(() => {
      this.held = null;
      this.update();
    }, RETRY_BUSY_MIN_MS);
    this.update();
  }

  /** Any input changed: each relay acts once on what changed, then the snapshot follows. */
  private update = (): void => {
    if (this.updating) {
      this.again = true;
      return;
    }
    this.updating = true;
    try {
      do {
        this.again = false;
        this.relay();
      } while (this.again);
      const drawn = this.draw();
      // What shows the same draws nothing again.
      if (!samePlainData(drawn, this.store.get())) this.store.set(drawn);
    } finally {
      this.updating = false;
    }
  };

  /** Hands what changed in one state object on to the one that acts on it. */
  private relay(): void {
    const load = this.loads.getSnapshot();
    const facts = this.deps.selection.store.get();
    const online = this.deps.online.get();
    const last = this.last;

    // A failure episode ends when a page is shown, or when a load of the app's ends without a
    // failure.
    if (load !== last.load) {
      last.load = load;
      const { asked, loading, shown, failure } = load;
      if (asked !== null && failure === null && shown) this.failover.pageShown();
      else if (asked !== null && failure === null && !loading) this.failover.end();
    }

    const lines = facts.offeredLines;
    const measurable = lines.length > 1 && !updateRequired(facts);
    // Every line is measured as the page comes (and when the lines change), so that a line that
    // fails can be left for one known to answer; a check still fresh is not repeated. Offline,
    // the check waits for the network itself.
    if (measurable && lines.length <= MEASURED_AT_START_MAX && lines !== last.measured) {
      last.measured = lines;
      this.deps.lineCheck.checkUnlessFresh(lines);
    }
    // A later load that shows nothing for a while has them measured again before its slow mark.
    const quiet = load.quiet && measurable && online;
    if (quiet !== last.quiet) {
      last.quiet = quiet;
      if (quiet) this.deps.lineCheck.checkUnlessFresh(lines);
    }
    // A page shown may go on loading its images for ever: the faint line does not.
    if (load.shown !== last.shown) {
      last.shown = load.shown;
      if (load.shown) this.race.shownPageShown();
      this.endFaint();
      this.faintOver = false;
      if (load.shown) {
        this.faint = setTimeout(() => {
          this.faint = null;
          this.faintOver = true;
          this.update();
        }, FAINT_PROGRESS_MS);
      }
    }
    // Judged when the page turns slow.
    if (load.slow !== last.slow) {
      last.slow = load.slow;
      if (load.slow) {
        const silent = {
          kind: 'timeout',
          line: load.line,
          address: load.asked ?? '',
          refused: false,
        } as const;
        this.failover.silent(failedPage(silent, facts, online));
      }
    }
    // The slow bar's other line needs a check; one is started when none has run on these lines.
    const results = resultsFor(this.deps.lineCheck.snapshots.get(), lines);
    const unchecked = load.slow && lines.length > 1 && results === null;
    if (unchecked !== last.unchecked) {
      last.unchecked = unchecked;
      if (unchecked) this.deps.lineCheck.checkOnce(lines).catch(() => {});
    }

    const shown = this.shownFailure(load);
    // Judged once per failure.
    if (shown !== null && shown.failure !== last.failure) {
      last.failure = shown.failure;
      this.race.shownFailed();
      this.failover.failed(this.read(shown, facts, online).page);
    } else if (shown === null) {
      last.failure = null;
    }

    // Back on the network, the page that failed meanwhile is loaded again by itself, in the same
    // episode: "取消" still holds when it fails again.
    const back = online && !last.online;
    last.online = online;
    if (back && shown !== null && !this.read(shown, facts, online).refused) {
      printWithTime('(Web) The network is back, loading the failed page again');
      this.pressed = 'retry';
      this.owned(() => this.loadAgain());
    }
  }

  private read(shown: ShownFailure, facts: LineSelectionSnapshot, online: boolean): FailureReading {
    const results = resultsFor(this.deps.lineCheck.snapshots.get(), facts.offeredLines);
    const view = this.failover.view.get();
    const tried = this.failover.triedAddresses();
    return readFailure({ shown, facts, online, view, tried, results });
  }

  /** What the page shows now. */
  private draw(): GettingThroughSnapshot {
    const load = this.loads.getSnapshot();
    const view = this.failover.view.get();
    const facts = this.deps.selection.store.get();
    const online = this.deps.online.get();
    const shown = this.shownFailure(load);
    const counting = view.phase === 'counting' ? countdownText(view) : null;

    let failure: FailureShown | null = null;
    if (shown !== null) {
      const reading = this.read(shown, facts, online);
      let busy: BusyPlace = null;
      if (shown.loading || this.held !== null)
        busy = view.phase === 'switching' ? 'switch' : this.pressed;
      failure = {
        title: reading.title,
        reason: reading.reason,
        other: reading.other,
        switchFirst: reading.switchFirst,
        retries: !reading.refused,
        busy,
        countdown: counting,
        countdownStart: countdownStart(view),
        cancelled: view.phase === 'cancelled',
      };
    }
    const slow = load.slow
      ? {
          other: otherLineOf(
            facts,
            resultsFor(this.deps.lineCheck.snapshots.get(), facts.offeredLines),
            [facts.lineInUse],
          ),
          countdown: counting,
        }
      : null;
    const progress =
      load.loading && !load.failure && !(load.shown && this.faintOver)
        ? { value: load.progress, faint: load.shown }
        : null;
    return {
      front: this.front,
      progress,
      slow,
      failure,
      unavailable: this.refused !== null && !this.pageStarted,
      switching: view.phase === 'switching',
    };
  }
}

/** A failed load as the console tells it. */
const failureText = (failure: LoadFailure) =>
  `${failure.url} (${failure.domain} ${failure.code} ${failure.description})`;

/** The countdown's text as it starts, which stays the same while the seconds run. */
const countdownStart = (view: FailoverView) =>
  view.phase === 'counting' ? countdownText({ ...view, seconds: COUNTDOWN_SECONDS }) : null;

/** Whether two values of plain data (no functions, no cycles) hold the same. */
function samePlainData(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((key) =>
    samePlainData((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key]),
  );
}
