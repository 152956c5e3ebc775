import { lazyModule } from '../lib/lazy_module';
import { lazyView } from './lazy_view';

/** The dialog's code, loaded when the first dialog shows (or preloaded once the tabs are up). */
export const appDialogViewCode = lazyModule(() => import('./app_dialog_view'));

export const LazyAppDialogView = lazyView(appDialogViewCode, (code) => code.AppDialogView);
