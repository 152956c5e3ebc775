import { otherLine, type LineResult } from '../lib/line_measure';
import { useLineCheck } from './line_check';
import { resultsFor } from './line_check_store';
import { updateRequired, useLineFacts, type LineFacts } from './line_facts';

/**
 * The line to offer instead of the one in use, never one of `avoid` (nor a copy of it); null
 * with an update required (no line loads then) or when there is no other.
 */
export function otherLineOf(
  facts: LineFacts,
  results: readonly LineResult[] | null,
  avoid: readonly string[],
): number | null {
  if (updateRequired(facts)) return null;
  const lines = facts.offeredLines;
  return otherLine(lines.length, lines.indexOf(facts.lineInUse), results, (i) =>
    avoid.includes(lines[i]),
  );
}

/** The latest check's results for the offered lines; null when none are for them. */
export function useLineResults(): readonly LineResult[] | null {
  const { offeredLines } = useLineFacts();
  const { snapshot } = useLineCheck();
  return resultsFor(snapshot, offeredLines);
}

/** The line the failure view and the slow-line bar offer, avoiding these addresses. */
export function useOtherLine(avoid: readonly string[]): number | null {
  return otherLineOf(useLineFacts(), useLineResults(), avoid);
}
