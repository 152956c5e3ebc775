import { otherLine, type LineResult } from '../lib/line_measure';
import { sameLine } from '../lib/line_key';
import { webAddressError } from '../lib/web_address';
import { updateRequired } from './line_facts';
import type { LineFacts } from './line_selection';
import { startAddress } from './web_view_handle';

/** Whether the web view would load this line at all (not a script, not the app itself …). */
export const loadable = (line: string): boolean => webAddressError(startAddress(line)) === null;

/**
 * The line to offer instead of the one in use, never one of `avoid` (nor a copy of it) nor one
 * the web view would refuse; null with an update required (no line loads then) or when there is
 * no other.
 */
export function otherLineOf(
  facts: LineFacts,
  results: readonly LineResult[] | null,
  avoid: readonly string[],
): number | null {
  if (updateRequired(facts)) return null;
  const lines = facts.offeredLines;
  return otherLine(
    lines.length,
    lines.indexOf(facts.lineInUse),
    results,
    (i) => avoid.some((address) => sameLine(address, lines[i])) || !loadable(lines[i]),
  );
}
