import { DocumentRangeError, DocumentTypeError, errorText } from '../lib/errors';
import { FormatException } from '../lib/json';
import type { Outcome } from '../lib/tracked_promise';
import type { StartupResult } from '../state/startup_result';

/** What a failed start-up could not do: get the settings, read them, or something else. */
export type StartupFailureKind = 'fetch' | 'read' | 'other';

/** Where a run was when it failed. */
export type StartupStage = 'preferences' | 'settings' | 'rest';

/** A failed run's error, with what it means for the user. */
export class StartupFailure extends Error {
  override name = 'StartupFailure';

  constructor(
    readonly error: unknown,
    readonly kind: StartupFailureKind,
  ) {
    super(errorText(error));
  }
}

/** A document that came but cannot be used, whichever step found it. */
function isDocumentError(error: unknown): boolean {
  return (
    error instanceof FormatException ||
    error instanceof DocumentTypeError ||
    error instanceof DocumentRangeError
  );
}

export function failureKind(stage: StartupStage, error: unknown): StartupFailureKind {
  if (isDocumentError(error)) return 'read';
  return stage === 'settings' ? 'fetch' : 'other';
}

/** The failure behind a run's rejection; one from elsewhere counts as "other". */
export function asStartupFailure(error: unknown): StartupFailure {
  return error instanceof StartupFailure ? error : new StartupFailure(error, 'other');
}

/**
 * A run that left the app before the tabs: failed, or found no line to open. Only such a run is
 * tried again by itself, when the network comes back.
 */
export function endedBeforeTabs(outcome: Outcome<StartupResult>): boolean {
  return outcome.state === 'error' || outcome.value.lineInUse === '';
}
