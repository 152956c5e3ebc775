// Scenarios with hostile input: lines and a download address that are not web addresses, and
// line pages whose "ip" cookie is scoped to their own path.

/** Script that leaves a mark in the app's storage, cookies and title if it ever runs there. */
export const MARK = 'hostile-ran';
const SCRIPT =
  `javascript:localStorage.setItem('${MARK}','1');` +
  `document.cookie='${MARK}=1; Path=/';` +
  `parent.document.title='${MARK}';` +
  // The app appends "?p=…"; this comment swallows it.
  'void 0//';
const DATA = `data:text/html,<h1 id="${MARK}">${MARK}</h1>`;

export const HOSTILE_LINES = { script: SCRIPT, data: DATA };

export const HOSTILE_SCENARIOS = ['hostile-lines', 'hostile-download', 'line-path-cookie'];

/** The document of a hostile scenario, given the normal one's parts. */
export function hostileDocument(scenario, { version, nextMajor, domains, latest }) {
  switch (scenario) {
    case 'hostile-lines':
      return { ver: version, latest, domains: { ...domains, ...HOSTILE_LINES } };
    case 'hostile-download':
      return { ver: nextMajor, latest: DATA, domains };
    case 'line-path-cookie':
      return { ver: version, latest, domains };
    default:
      return null;
  }
}

/** Where a line page's "ip" cookie applies: its own folder in line-path-cookie, else the site. */
export const lineCookiePath = (scenario, n) =>
  scenario === 'line-path-cookie' ? `/line/${n}/` : '/';
