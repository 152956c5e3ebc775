// Racing a line that shows nothing against one the line check heard from, in a second web view
// kept hidden under the shown one. No React here: the controller tells it of the app's loads and
// of the hidden view's events; the hidden view and the swap come in.
import type { ReadableStore } from '../lib/create_store';
import { lineKey, sameLine } from '../lib/line_key';
import { fastestLine, type LineResult } from '../lib/line_measure';
import { RACE_AFTER_MS } from '../lib/load_timing';
import { printWithTime } from '../lib/log';
import { resultsFor, type LineCheckSnapshot } from './line_check_store';
import { loadable } from './other_line';
import { startAddress } from './web_view_handle';

/** The second web view, as the race drives it. */
export interface RaceView {
  /** Loads the address, hidden; its page's events come back through the race. */
  load(url: string): void;
  /** Stops whatever it loads and leaves it blank, hidden, ready for the next race. */
  standBy(): void;
}

/** The line the hidden view showed first: it takes the shown view's place. */
export interface RaceWin {
  /** The winner's index among the offered lines, its line and the address it loaded. */
  index: number;
  line: string;
  address: string;
  /** The address of the page it showed (after redirects). */
  url: string;
  /** The index of the line it beat; -1 for none of the offered ones. */
  beaten: number;
}

export interface LineRaceDeps {
  lineCheck: { snapshots: ReadableStore<LineCheckSnapshot | null> };
  /** The offered lines, as they are now. */
  lines(): readonly string[];
  online: ReadableStore<boolean>;
  /** The hidden view; null until it exists. */
  view(): RaceView | null;
  /** The hidden view showed its page first. */
  won(win: RaceWin): void;
}

/** The shown view's load the race is about: the line the app asked for by itself. */
interface Front {
  line: string;
  index: number;
}

type Phase =
  | { phase: 'idle' }
  /** An app's own load under way; `due` once RACE_AFTER_MS has passed without its page. */
  | { phase: 'waiting'; front: Front; due: boolean }
  | { phase: 'racing'; front: Front; index: number; line: string; address: string };

const IDLE: Phase = { phase: 'idle' };

const answered = (result: LineResult | undefined) => result?.kind === 'time';

/**
 * One race episode at a time. It begins with a load the app makes by itself (never one the user
 * asked for) and ends when a page is shown, in either view, or when the user takes over. A line
 * whose own check answered is not raced: its page is merely heavy. Each address runs once per
 * episode, the shown line's included.
 */
export class LineRace {
  private state: Phase = IDLE;
  private timer: ReturnType<typeof setTimeout> | null = null;
  /** Addresses of this episode that were loaded, in either view. */
  private tried = new Set<string>();

  constructor(private readonly deps: LineRaceDeps) {}

  /** Follows the line check (a race waits for an answer) until the returned stop is called. */
  follow(): () => void {
    const stops = [
      this.deps.lineCheck.snapshots.subscribe(() => this.consider()),
      this.deps.online.subscribe(() => this.consider()),
    ];
    return () => {
      for (const stop of stops) stop();
      this.end();
    };
  }

  /** Whether a hidden load runs now. */
  racing(): boolean {
    return this.state.phase === 'racing';
  }

  /**
   * The app asked the shown view for a load. One of its own (`own`, for a line) may be raced;
   * any other is the user's, which ends the episode and stops the hidden load at once.
   */
  requested(line: string | null, own: boolean): void {
    this.stopHidden();
    this.clearTimer();
    this.state = IDLE;
    const lines = this.deps.lines();
    const index = line === null ? -1 : lines.findIndex((l) => sameLine(l, line));
    if (!own || line === null) {
      this.end();
      return;
    }
    this.tried.add(lineKey(line));
    this.state = { phase: 'waiting', front: { line, index }, due: false };
    this.timer = setTimeout(() => {
      this.timer = null;
      if (this.state.phase !== 'waiting') return;
      this.state = { ...this.state, due: true };
      this.consider();
    }, RACE_AFTER_MS);
  }

  /** The shown view's page is on screen: it won, or there was no race. */
  shownPageShown(): void {
    const state = this.state;
    if (state.phase === 'racing') {
      printWithTime(
        `(Web) The line at index ${state.front.index} won the race; stopped the line at index ${state.index}`,
      );
    }
    this.end();
  }

  /**
   * The shown view's load failed (at once, or at its time limit): the failure view and its switch
   * take over from here, and nothing is left racing behind them. The episode goes on: a line
   * already tried is not raced again after the switch.
   */
  shownFailed(): void {
    this.stopHidden();
    this.clearTimer();
    this.state = IDLE;
  }

  /** The hidden view's page is on screen: it takes the shown view's place. */
  hiddenPageShown(url: string): void {
    const state = this.state;
    if (state.phase !== 'racing') return;
    printWithTime(
      `(Web) The line at index ${state.index} won the race; stopped the line at index ${state.front.index}`,
    );
    this.clearTimer();
    this.state = IDLE;
    this.tried = new Set();
    this.deps.won({
      index: state.index,
      line: state.line,
      address: state.address,
      url,
      beaten: state.front.index,
    });
  }

  /** The hidden view's load failed (or ended with no page): the next fastest line runs. */
  hiddenFailed(reason: string): void {
    const state = this.state;
    if (state.phase !== 'racing') return;
    printWithTime(`(Web) The raced line at index ${state.index} failed: ${reason}`);
    this.deps.view()?.standBy();
    this.state = { phase: 'waiting', front: state.front, due: true };
    this.consider();
  }

  /** The episode is over: nothing races, and every address may run again. */
  end(): void {
    this.stopHidden();
    this.clearTimer();
    this.state = IDLE;
    this.tried = new Set();
  }

  /** Starts the hidden load when the evidence is in: the shown line unheard, another answered. */
  private consider(): void {
    const state = this.state;
    if (state.phase !== 'waiting' || !state.due || !this.deps.online.get()) return;
    const view = this.deps.view();
    if (view === null) return;
    const lines = this.deps.lines();
    const results = resultsFor(this.deps.lineCheck.snapshots.get(), lines);
    if (results === null) return;
    const { front } = state;
    // Its own check answered: the line works, its page is only heavy.
    if (lines.some((l, i) => sameLine(l, front.line) && answered(results[i]))) return;
    const best = fastestLine(
      results,
      (i) =>
        this.tried.has(lineKey(lines[i])) || sameLine(lines[i], front.line) || !loadable(lines[i]),
    );
    if (best < 0) return;
    const line = lines[best];
    const address = startAddress(line);
    this.tried.add(lineKey(line));
    this.state = { phase: 'racing', front, index: best, line, address };
    printWithTime(`(Web) Racing the line at index ${best} beside the line at index ${front.index}`);
    view.load(address);
  }

  private stopHidden(): void {
    if (this.state.phase === 'racing') this.deps.view()?.standBy();
  }

  private clearTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
