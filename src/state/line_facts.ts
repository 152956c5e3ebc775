import { UpdateStatus } from '../lib/version';
import { useLineSelection } from './line_selection';

/** What the failure path needs to know of the lines, in the stored preferences' words. */
export interface LineFacts {
  offeredLines: readonly string[];
  lineInUse: string;
  updateStatus: UpdateStatus;
}

export const updateRequired = (facts: LineFacts): boolean =>
  facts.updateStatus >= UpdateStatus.required;

/** The line facts as the line selection holds them now. */
export function useLineFacts(): LineFacts {
  const { offered, lastUsedUrl } = useLineSelection();
  return {
    offeredLines: offered.activeUrls,
    lineInUse: lastUsedUrl,
    updateStatus: offered.appOutdated,
  };
}
