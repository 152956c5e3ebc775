import { lazyModule } from '../lib/lazy_module';
import { lazyView } from './lazy_view';

/** The failure view's code, evaluated when a page first fails (or preloaded once the tabs are up). */
export const loadFailureViewCode = lazyModule(() => import('./load_failure_view'));

export const LazyLoadFailureView = lazyView(loadFailureViewCode, (code) => code.LoadFailureView);
