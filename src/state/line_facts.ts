import { UpdateStatus } from '../lib/version';
import type { LineFacts } from './line_selection';

/** No line loads while an update is required: the web view shows the download page. */
export const updateRequired = (facts: LineFacts): boolean =>
  facts.updateStatus >= UpdateStatus.required;
