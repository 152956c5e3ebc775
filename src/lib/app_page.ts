/** Where the app's own page is served: only a browser has one, and a phone app cannot frame itself. */
export interface AppPage {
  origin: string;
  pathname: string;
}

export function appPage(): AppPage | null {
  return null;
}
