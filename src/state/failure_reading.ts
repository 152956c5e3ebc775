// What a failed main page means, judged once from the failure and the line facts: what the
// failure view says and offers, and whether the automatic switch may run.
import { resultTone, type LineResult } from '../lib/line_measure';
import { lineLabel } from '../lib/line_label';
import {
  ALL_LINES_FAILED_TITLE,
  FAILURE_REASONS,
  FAILURE_TITLE,
  failureKind,
  failureReason,
  REFUSED_DOMAIN,
  type FailureKind,
} from '../lib/load_failure';
import type { FailedPage, FailoverView } from './failover';
import { updateRequired } from './line_facts';
import type { LineFacts } from './line_selection';
import { otherLineOf } from './other_line';
import type { ShownFailure } from './page_load';
import { lineKey } from '../lib/line_key';

// Nothing of the line answered, or only its error status: another line may well work. An address
// refused or a network that is gone is no reason to leave the line.
const CONNECTION_KINDS: ReadonlySet<FailureKind> = new Set<FailureKind>([
  'dns',
  'refused',
  'reset',
  'timeout',
  'tls',
  // The browser's word for a line that does not answer at all.
  'unreachable',
  // A block page or a broken line: the server answered, but not with the page.
  'http',
]);

/** A main page that did not load: how, for which line, and at which address. */
export interface PageTrouble {
  kind: FailureKind;
  /** The line the load was for; null for an address of no line. */
  line: string | null;
  address: string;
  /** The app refused the address itself. */
  refused: boolean;
}

/**
 * The index of the line a load was for: the line in use when it is that line (a line listed
 * twice is named as the user chose it), else the first copy. With an update required the web
 * view shows the download page, which is no line (-1); an address of no line is taken as the
 * line in use's.
 */
export function lineIndexOf(facts: LineFacts, line: string | null): number {
  const lines = facts.offeredLines;
  const current = lines.indexOf(facts.lineInUse);
  if (line !== null) {
    if (line === facts.lineInUse && current >= 0) return current;
    const index = lines.indexOf(line);
    if (index >= 0) return index;
  }
  return updateRequired(facts) ? -1 : current;
}

/** The page as the automatic switch takes it, and whether the switch may run for it. */
export function failedPage(trouble: PageTrouble, facts: LineFacts, online: boolean): FailedPage {
  const line = lineIndexOf(facts, trouble.line);
  const lines = facts.offeredLines;
  const switches =
    CONNECTION_KINDS.has(trouble.kind) &&
    !trouble.refused &&
    online &&
    !updateRequired(facts) &&
    line >= 0 &&
    new Set(lines.map(lineKey)).size > 1;
  return { line, lines, address: trouble.address, switches };
}

/** What the failure view shows of a failure. */
export interface FailureReading {
  title: string;
  reason: string;
  /** The failed line's index, or -1 for an address of no line. */
  failedLine: number;
  /** The line "切换到线路 n" offers; null for none. */
  other: number | null;
  /** The switch leads: the check knows the failed line dead and the other one alive. */
  switchFirst: boolean;
  /** The address was refused by the app itself: loading it again cannot help. */
  refused: boolean;
  page: FailedPage;
}

export function readFailure({
  shown,
  facts,
  online,
  view,
  tried,
  results,
}: {
  shown: Pick<ShownFailure, 'failure' | 'address' | 'line'>;
  facts: LineFacts;
  online: boolean;
  view: FailoverView;
  /** The addresses that failed, or were switched to, in this episode. */
  tried: readonly string[];
  /** The latest check's results for the offered lines. */
  results: readonly LineResult[] | null;
}): FailureReading {
  const { failure } = shown;
  const refused = failure.domain === REFUSED_DOMAIN;
  const trouble = { kind: failureKind(failure), line: shown.line, address: shown.address, refused };
  const page = failedPage(trouble, facts, online);
  const failedLine = page.line;
  const lines = facts.offeredLines;
  const exhausted = view.phase === 'exhausted';
  const reason = online
    ? (failedLine >= 0 ? lineLabel(failedLine) + '：' : '') + failureReason(failure)
    : FAILURE_REASONS.offline;
  // Never a copy of the failed address, nor a line that failed in this episode: its page, or,
  // once the switch has run out, its check.
  const deadInCheck = exhausted
    ? lines.filter((_, i) => results?.[i] !== undefined && resultTone(results[i]) === 'failed')
    : [];
  const avoid = [...(failedLine >= 0 ? [lines[failedLine]] : []), ...tried, ...deadInCheck];
  // Offline no other line would load either.
  const other = online ? otherLineOf(facts, results, avoid) : null;
  // Lead with the way that works when the check already knows this line dead and the other alive.
  const failedResult = failedLine >= 0 ? results?.[failedLine] : undefined;
  const switchFirst =
    other !== null &&
    failedResult !== undefined &&
    resultTone(failedResult) === 'failed' &&
    results?.[other]?.kind === 'time';
  return {
    // Said only when it is so: with a line left to offer, the failure is the line's own.
    title: exhausted && other === null ? ALL_LINES_FAILED_TITLE : FAILURE_TITLE,
    reason,
    failedLine,
    other,
    switchFirst,
    refused,
    page,
  };
}
