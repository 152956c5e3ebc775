import { lazyModule } from '../lib/lazy_module';
import * as code from './load_failure_view';

// Kept in the web entry: a page fails most often offline, when a file of its own could not be
// fetched. The phone's bundle holds it anyway and evaluates it on first use.
export const loadFailureViewCode = lazyModule(() => Promise.resolve(code));

export const LazyLoadFailureView = code.LoadFailureView;

// Held to the exports of the module it stands in for.
({ loadFailureViewCode, LazyLoadFailureView }) satisfies typeof import('./lazy_load_failure_view');
