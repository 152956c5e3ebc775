import { otherLine, type LineResult } from '../lib/line_measure';
import { updateRequired } from './line_facts';
import type { LineFacts } from './line_selection';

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
