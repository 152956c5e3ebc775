// How long a main page may take, for the page's own clock and the browser's stand-in for it.

/**
 * A main page that has shown nothing this long has the lines checked quietly, so that at the
 * slow mark a dead line can be left at once.
 */
export const CHECK_AFTER_MS = 3_000;
/** A main page still loading this long after it started is slow. */
export const SLOW_AFTER_MS = 8_000;
/** A main page not finished this long after it started has failed. */
export const LOAD_TIMEOUT_MS = 30_000;
/** The faint progress line of a page shown ends at its finish, or this long after it was shown. */
export const FAINT_PROGRESS_MS = 10_000;
/**
 * A load the app made by itself that has shown nothing this long, on a line its check has not
 * heard from, is raced against the fastest line that answered, in a hidden second web view.
 */
export const RACE_AFTER_MS = 1_500;
