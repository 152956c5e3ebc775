// The automatic switch's countdown as the tests expect it: its length from the app, its wording
// spelled out here, so that a change of the length moves every expectation and every wait, and
// a change of the wording shows.
import { COUNTDOWN_SECONDS } from '../src/lib/switch_countdown';

export { COUNTDOWN_SECONDS };

/** The whole count, in milliseconds. */
export const COUNTDOWN_MS = COUNTDOWN_SECONDS * 1_000;

/**
 * "3 秒后切换到线路 2（86 毫秒）": the countdown to the line of that number (as the user reads
 * it), with that figure (none: null), at that many seconds left (the whole count unless said).
 */
export function countdownReads(
  lineNumber: number,
  figure: string | null,
  secondsLeft: number = COUNTDOWN_SECONDS,
): string {
  return `${secondsLeft} 秒后切换到线路 ${lineNumber}${figure === null ? '' : `（${figure} 毫秒）`}`;
}

/**
 * The countdown to that line at any second of the count, with or without a figure of two digits
 * or more, as a regular expression's source.
 */
export function countdownPattern(lineNumber: number): string {
  const seconds = Array.from({ length: COUNTDOWN_SECONDS }, (_, i) => i + 1).join('|');
  return `(?:${seconds}) 秒后切换到线路 ${lineNumber}(（\\d{2,} 毫秒）)?`;
}

/** Long enough after a count began that a switch it would make has been made. */
export const WELL_PAST_COUNT_MS = 2 * COUNTDOWN_MS + 4_000;
