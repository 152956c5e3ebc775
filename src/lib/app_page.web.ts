import type { AppPage } from './app_page';

export type { AppPage } from './app_page';

/** The page the browser shows the app on; a frame given this address would hold the app again. */
export function appPage(): AppPage | null {
  return { origin: location.origin, pathname: location.pathname };
}

// Held to the exports and signatures of the module it stands in for.
({ appPage }) satisfies typeof import('./app_page');
