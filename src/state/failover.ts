// Switching by itself from a line that cannot be reached to one that answers, after a short
// countdown the user can stop. No React here: it follows the line check and the network itself;
// the switch comes in.
import { fastestLine, type LineResult } from '../lib/line_measure';
import { createStore, type ReadableStore, type Store } from '../lib/create_store';
import { COUNTDOWN_SECONDS } from '../lib/switch_countdown';
import { resultsFor, type LineCheckSnapshot } from './line_check_store';
import { lineKey, sameLine } from '../lib/line_key';
import { loadable } from './other_line';

export type FailoverView =
  /** Nothing happens by itself: the failure view's own buttons. */
  | { phase: 'off' }
  /** The other lines are being measured. */
  | { phase: 'checking' }
  | { phase: 'counting'; line: number; ms: number; seconds: number }
  /** The countdown reached zero; the line is loading. */
  | { phase: 'switching'; line: number }
  /** Stopped by the user. */
  | { phase: 'cancelled' }
  /** Every other line was tried or did not answer. */
  | { phase: 'exhausted' };

/** A failed (or silent) main page, as the automatic switch takes it. */
export interface FailedPage {
  /** The index of the failed line among the offered ones; -1 when it is none of them. */
  line: number;
  /** The offered lines; the same address listed twice is one line. */
  lines: readonly string[];
  /** The address the app asked for: a line the user has just chosen is not left. */
  address: string;
  /** Whether the switch may run for it (failure_reading.ts judges). */
  switches: boolean;
}

export interface FailoverDeps {
  /** The line check the switch picks from. */
  lineCheck: {
    snapshots: ReadableStore<LineCheckSnapshot | null>;
    /** Measures the lines unless a fresh check has them; false when nothing new is coming. */
    checkUnlessFresh(lines: readonly string[]): boolean;
  };
  /** Whether the device has a network: offline, nothing is switched. */
  online: ReadableStore<boolean>;
}

const OFF: FailoverView = { phase: 'off' };
const EXHAUSTED: FailoverView = { phase: 'exhausted' };

const failedCheck = (result: LineResult) =>
  result.kind === 'timeout' || result.kind === 'failed' || result.kind === 'status';
const unknown = (result: LineResult | undefined) =>
  result === undefined || result.kind === 'checking' || result.kind === 'unchecked';

/**
 * One failure episode at a time: it starts when the page of the line in use fails (or shows
 * nothing for a long while) and ends when a page is shown or the user takes over. In an episode
 * each address is tried once, so the switches by themselves are bounded by the distinct
 * addresses, and "取消" holds until the episode is over.
 */
export class Failover {
  readonly view: Store<FailoverView> = createStore<FailoverView>(OFF);
  /** Addresses of this episode that failed or were switched to. */
  private tried = new Set<string>();
  private cancelled = false;
  /**
   * The page the episode is about, whether its own line must fail the check first, and whether
   * it is left at once (nothing of it was shown) rather than after a countdown.
   */
  private current: { page: FailedPage; silent: boolean; atOnce: boolean } | null = null;
  private tick: ReturnType<typeof setInterval> | null = null;
  private ownLoad = false;
  /** The countdown runs only while the user can see it. */
  private visible = true;
  /** The address of the latest failed page, whose load again is no choice. */
  private lastFailed: string | null = null;
  /** An address the user asked for themselves, until a page is shown. */
  private chosen: string | null = null;
  /**
   * The load in hand is the app's own (the start line, a switch, the page again after a blip) and
   * nothing of it has been shown: nobody was reading it, so its failure is left at once. The
   * first load is the start line's, whoever hears of its request first.
   */
  private unseenOwn = true;
  /** A reload of the page as it stands: no choice of a line. */
  private reloadLoad = false;

  /**
   * Switches to a line the way a choice on the line page does; `from` is the failed line when the
   * switch was made at once, with no countdown.
   */
  private switchLine: (line: number, from: number | null) => void = () => {};

  constructor(private readonly deps: FailoverDeps) {}

  /** The switch to use from now on (a component hands in its latest). */
  connect(switchTo: (line: number, from: number | null) => void): void {
    this.switchLine = switchTo;
  }

  /**
   * Follows the line check (a countdown waits for its results) and the network (offline, nothing
   * runs until the page fails again); returns the unsubscribe.
   */
  follow(): () => void {
    const { lineCheck, online } = this.deps;
    const unheard = lineCheck.snapshots.subscribe(() => {
      if (this.view.get().phase === 'checking') this.pick();
    });
    const followOnline = () => {
      if (!online.get()) this.pause();
    };
    followOnline();
    const unfollowed = online.subscribe(followOnline);
    return () => {
      unheard();
      unfollowed();
    };
  }

  /**
   * The main page failed. A failure of the line the countdown switched to goes on with the
   * results at hand (the next best line); any other failure measures the lines again.
   */
  failed(page: FailedPage): void {
    this.begin(page, false);
  }

  /**
   * The main page has shown nothing for a long while. The countdown runs only when its line
   * fails the check and another line answers; a line that is merely slow keeps the bar.
   */
  silent(page: FailedPage): void {
    this.begin(page, true);
  }

  /** Runs a load that belongs to the episode (its switch, the page again after a blip). */
  own(load: () => void): void {
    this.ownLoad = true;
    try {
      load();
    } finally {
      this.ownLoad = false;
    }
  }

  /**
   * The page loaded again as it stands (the tab tapped): the user was reading that line, so its
   * failure counts down as a failure of a page shown does; no choice of a line.
   */
  reload(load: () => void): void {
    this.reloadLoad = true;
    try {
      load();
    } finally {
      this.reloadLoad = false;
    }
  }

  /**
   * The app asked the web view for a load (null: a step back): unless it is the episode's own,
   * the user took over. Another address than the failed one is the user's choice, which a
   * failure of it does not undo.
   */
  requested(url: string | null = null): void {
    if (this.ownLoad) {
      if (url !== null) this.unseenOwn = true;
      return;
    }
    // Loading the failed address again keeps what it was: "重试" on a chosen line is no undo.
    const choice =
      url !== null && url === this.lastFailed
        ? this.chosen
        : url === null || this.reloadLoad
          ? null
          : url;
    this.end();
    this.chosen = choice;
    this.unseenOwn = false;
  }

  /** Whether the countdown is seen (its page shown, the app in front); elsewhere it waits. */
  seen(visible: boolean): void {
    if (visible === this.visible) return;
    this.visible = visible;
    const view = this.view.get();
    if (view.phase !== 'counting') return;
    if (visible) {
      this.startClock(view.line);
    } else {
      // Seen again, it starts from the beginning: the user gets the whole time to stop it.
      this.stopClock();
      this.view.set({ ...view, seconds: COUNTDOWN_SECONDS });
    }
  }

  /** "立即切换": the switch the countdown's end would make, at once. */
  switchNow(): void {
    const view = this.view.get();
    if (view.phase === 'counting') this.switchTo(view.line);
  }

  cancel(): void {
    const { phase } = this.view.get();
    if (phase !== 'checking' && phase !== 'counting') return;
    this.stopClock();
    this.cancelled = true;
    this.view.set({ phase: 'cancelled' });
  }

  /** Nothing runs for now (the network is gone); the episode goes on when the page fails again. */
  private pause(): void {
    this.stopClock();
    if (this.view.get().phase !== 'cancelled') this.view.set(OFF);
  }

  /** The addresses that failed, or were switched to, in this episode. */
  triedAddresses(): readonly string[] {
    return [...this.tried];
  }

  /** A page was shown: the episode is over, and the user has seen the line. */
  pageShown(): void {
    this.end();
    this.unseenOwn = false;
  }

  /**
   * The episode is over: a page was shown, the user took over, or a load ended without a failure
   * (Android reports a failed page as finished before its error: nothing of it was seen).
   */
  end(): void {
    this.stopClock();
    this.tried = new Set();
    this.cancelled = false;
    this.current = null;
    this.lastFailed = null;
    this.chosen = null;
    this.view.set(OFF);
  }

  private begin(page: FailedPage, silent: boolean): void {
    const view = this.view.get();
    const address = page.lines[page.line];
    const switchedTo = view.phase === 'switching' && sameLine(page.lines[view.line], address);
    this.stopClock();
    this.lastFailed = page.address;
    const chosen = page.address === this.chosen;
    if (chosen || !page.switches) {
      this.current = null;
      if (!this.cancelled) this.view.set(OFF);
      return;
    }
    this.tried.add(lineKey(address));
    this.current = { page, silent, atOnce: this.unseenOwn };
    if (this.cancelled) {
      this.view.set({ phase: 'cancelled' });
      return;
    }
    // Every address had its turn: nothing is measured again until the episode is over.
    if (page.lines.every((line) => this.tried.has(lineKey(line)) || !loadable(line))) {
      this.view.set(silent ? OFF : EXHAUSTED);
      return;
    }
    this.view.set({ phase: 'checking' });
    if (switchedTo || !this.deps.lineCheck.checkUnlessFresh(page.lines)) this.pick();
  }

  private pick(): void {
    const current = this.current;
    if (current === null) return;
    const { lines, line: failed } = current.page;
    const results = resultsFor(this.deps.lineCheck.snapshots.get(), lines);
    if (results === null) return;
    if (current.silent) {
      // Only a line that fails the check itself is left by itself; a slow one keeps the bar.
      const own = results.filter((_, i) => sameLine(lines[i], lines[failed]));
      if (own.some(unknown)) return;
      if (!own.every(failedCheck)) {
        this.view.set(OFF);
        return;
      }
    }
    // A line the web view would refuse is never switched to.
    const untried = (i: number) => !this.tried.has(lineKey(lines[i])) && loadable(lines[i]);
    const best = fastestLine(results, (i) => !untried(i));
    const answer = results[best];
    if (answer?.kind === 'time' && current.atOnce) this.switchTo(best, failed);
    else if (answer?.kind === 'time') this.count(best, answer.ms);
    else if (results.some((result, i) => untried(i) && unknown(result))) return;
    // A line the platform does not let the app measure is no failed one.
    else if (results.some((r, i) => r.kind === 'unmeasured' && untried(i))) this.view.set(OFF);
    else this.view.set(current.silent ? OFF : EXHAUSTED);
  }

  private count(line: number, ms: number): void {
    this.view.set({ phase: 'counting', line, ms, seconds: COUNTDOWN_SECONDS });
    if (this.visible) this.startClock(line);
  }

  private startClock(line: number): void {
    this.stopClock();
    this.tick = setInterval(() => {
      const view = this.view.get();
      if (view.phase !== 'counting') return;
      if (view.seconds > 1) this.view.set({ ...view, seconds: view.seconds - 1 });
      else this.switchTo(line);
    }, 1_000);
  }

  private switchTo(line: number, from: number | null = null): void {
    const { lines } = this.current!.page;
    this.stopClock();
    this.tried.add(lines[line]);
    this.view.set({ phase: 'switching', line });
    this.own(() => this.switchLine(line, from));
  }

  private stopClock(): void {
    if (this.tick !== null) clearInterval(this.tick);
    this.tick = null;
  }
}
