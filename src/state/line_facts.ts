import { UpdateStatus } from '../lib/version';
import { useLineSelection, type LineFacts } from './line_selection';

export type { LineFacts } from './line_selection';

export const updateRequired = (facts: LineFacts): boolean =>
  facts.updateStatus >= UpdateStatus.required;

/** The line facts as the line selection holds them now. */
export function useLineFacts(): LineFacts {
  return useLineSelection();
}
