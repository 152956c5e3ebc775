// Demo service on one loopback origin: the exported web app at "/", the settings
// document at "/r/settings.json", line pages that set the "ip" cookie, and a
// download page. One origin keeps the app's iframe and its cookies same-origin.
import { Buffer } from 'node:buffer';
import { createServer } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { HOSTILE_SCENARIOS, hostileDocument, lineCookiePath } from './hostile.mjs';

/**
 * Taken from this module's own URL, so the default paths do not depend on the folder the command
 * is run from.
 */
const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/**
 * The names that startDemoServer and the scenario setter accept. Each needs an answer in
 * settingsResponse or hostileDocument, or its settings request ends in an error.
 */
export const SCENARIOS = [
  'normal',
  'suggested',
  'required',
  'empty',
  'html-404',
  'status-500',
  'bad-domains',
  'no-lines',
  ...HOSTILE_SCENARIOS,
];

/**
 * Bounds both the lines listed in the settings document and the line pages served, so the two stay
 * in step.
 */
export const LINE_COUNT = 2;

/** Visitor address that line n's page sets as its "ip" cookie (documentation range). */
export function lineIp(n) {
  return `203.0.113.${6 + n}`;
}

/** The VERSION constant of app.config.ts. */
export function readAppVersion(configPath = path.join(projectRoot, 'app.config.ts')) {
  const text = readFileSync(configPath, 'utf8');
  const m = text.match(/\bconst\s+VERSION\s*=\s*['"]([^'"]+)['"]/);
  if (!m) throw new Error(`no VERSION constant in ${configPath}`);
  return m[1];
}

/**
 * Raises one part and resets what follows: 1.4.2 becomes 1.5.0 for `minor` and 2.0.0 for `major`.
 * A version without a numeric second part, such as `1`, throws.
 */
function bump(version, part) {
  const [major, minor] = version.split('.').map((x) => Number.parseInt(x, 10));
  if (!Number.isInteger(major) || !Number.isInteger(minor)) {
    throw new Error(`cannot bump version ${version}`);
  }
  return part === 'major' ? `${major + 1}.0.0` : `${major}.${minor + 1}.0`;
}

export function lineUrl(origin, n) {
  // The closing slash matters: the route in handle matches only with it, and `/line/1` would fall
  // through to the static files.
  return `${origin}/line/${n}/`;
}

export function downloadUrl(origin) {
  return `${origin}/download/`;
}

/** Status, content type and body of "/r/settings.json" for a scenario. */
export function settingsResponse(scenario, origin, version) {
  const json = 'application/json; charset=utf-8';
  const domains = {};
  for (let n = 1; n <= LINE_COUNT; n++) domains[`line${n}`] = lineUrl(origin, n);
  // Scenarios vary the document through these two arguments; `bad-domains` passes an array of
  // addresses where the others pass an object keyed by line name.
  const doc = (ver, d = domains) => ({
    ver,
    latest: downloadUrl(origin),
    domains: d,
    // Not read by the app; shows that the body is decoded as UTF-8.
    note: '演示服务',
  });
  const body = (value) => JSON.stringify(value, null, 2) + '\n';
  switch (scenario) {
    case 'normal':
      return { status: 200, type: json, body: body(doc(version)) };
    case 'suggested':
      return { status: 200, type: json, body: body(doc(bump(version, 'minor'))) };
    case 'required':
      return { status: 200, type: json, body: body(doc(bump(version, 'major'))) };
    case 'empty':
      return { status: 200, type: json, body: '{}\n' };
    case 'html-404':
      return {
        status: 404,
        type: 'text/html; charset=utf-8',
        body: '<!DOCTYPE html>\n<html><head><title>404 Not Found</title></head><body><h1>Not Found</h1></body></html>\n',
      };
    case 'status-500':
      return { status: 500, type: json, body: body(doc(version)) };
    case 'bad-domains':
      return { status: 200, type: json, body: body(doc(version, Object.values(domains))) };
    case 'no-lines':
      return { status: 200, type: json, body: body(doc(version, {})) };
    // Names without a case above are tried as hostile scenarios; null means that hostileDocument
    // does not know the name either.
    default: {
      const hostile = hostileDocument(scenario, {
        version,
        nextMajor: bump(version, 'major'),
        domains,
        latest: downloadUrl(origin),
      });
      if (hostile === null) throw new Error(`unknown scenario ${scenario}`);
      return { status: 200, type: json, body: body(hostile) };
    }
  }
}

/**
 * Replaces in a single pass, so the `&` of an entity just written is not escaped again: `<b>`
 * becomes `&lt;b&gt;`.
 */
const escapeHtml = (s) =>
  s.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c],
  );

/**
 * Shows p as the request carried it, escaped because it comes from the query string. The load time
 * is written by the browser, so a reloaded page can be told from one that stayed.
 */
function linePage(n, p) {
  return `<!DOCTYPE html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>线路 ${n}</title>
<style>body{font-family:sans-serif;margin:16px;color:#222;background:#f5f9ff}@media (prefers-color-scheme: dark){body{color:#eee;background:#1b2430}}</style>
</head><body>
<h1 id="line">线路 ${n}</h1>
<p>p = "<span id="p">${escapeHtml(p)}</span>"</p>
<p>IP: <span id="ip">${lineIp(n)}</span></p>
<p>Loaded at <span id="loaded-at"></span></p>
<script>document.getElementById('loaded-at').textContent = new Date().toISOString();</script>
</body></html>
`;
}

function downloadPage(version) {
  return `<!DOCTYPE html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>下载</title>
<style>body{font-family:sans-serif;margin:16px}</style>
</head><body>
<h1 id="download">下载最新版本</h1>
<p>Demo download page. Latest version: <span id="latest">${escapeHtml(version)}</span></p>
</body></html>
`;
}

const CONTENT_TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

export function contentTypeFor(file) {
  // Lower-casing lets `LOGO.PNG` find `.png`; an unlisted or absent extension is sent as plain
  // bytes.
  return CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/**
 * Maps a URL path to a file inside root, or null when it would leave root.
 * The check is on the resolved absolute path, so "..", encoded slashes and
 * absolute-looking segments all end up compared against root.
 */
export function resolveInside(root, urlPath) {
  let decoded;
  try {
    // Decoding comes before the path is resolved, so `%2e%2e%2f` is judged as `../`. A malformed
    // escape such as `%zz` throws and counts as a bad path.
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const absRoot = path.resolve(root);
  // The leading `./` keeps the path relative: a bare `/a.js` would make path.resolve drop the
  // root, while `.//a.js` lands in it. Backslashes become slashes so that they separate segments
  // on every platform.
  const target = path.resolve(absRoot, '.' + path.posix.sep + decoded.replace(/\\/g, '/'));
  // The separator is part of the prefix, or a sibling such as `/srv/dist-old` would pass for a
  // root of `/srv/dist`. The root itself is allowed, for the path `/`.
  if (target !== absRoot && !target.startsWith(absRoot + path.sep)) return null;
  return target;
}

/**
 * False for a folder as well as for a missing path, which lets serveStatic go on to the index.html
 * inside it.
 */
async function isFile(p) {
  try {
    return (await stat(p)).isFile();
  } catch {
    return false;
  }
}

/**
 * Starts the demo service. Resolves to { server, origin, port, close(),
 * scenario (get/set), requests } once it listens.
 */
export async function startDemoServer({
  dist = path.join(projectRoot, 'dist'),
  scenario = 'normal',
  host = '127.0.0.1',
  port = 8088,
  version = readAppVersion(),
  log = (line) => console.log(line),
} = {}) {
  if (!SCENARIOS.includes(scenario)) throw new Error(`unknown scenario ${scenario}`);
  // Shared by the request handlers and the returned object's accessors, so a new scenario or
  // folder applies to later requests without a restart. The origin stays empty until the port is
  // known.
  const state = { scenario, origin: '', root: path.resolve(dist) };
  const requests = [];

  // HEAD gets the same status and headers as GET, without the body. The length is counted in
  // bytes, as one Chinese character takes three in UTF-8.
  const send = (req, res, status, type, body, headers = {}) => {
    res.writeHead(status, {
      'Content-Type': type,
      'Content-Length': Buffer.byteLength(body),
      ...headers,
    });
    res.end(req.method === 'HEAD' ? undefined : body);
  };

  async function serveStatic(req, res, pathname) {
    const { root } = state;
    const target = resolveInside(root, pathname);
    if (target === null) return send(req, res, 400, 'text/plain; charset=utf-8', 'Bad path\n');
    let file = target;
    // Tries the file, then a folder's index.html, then the app's own page for paths without an
    // extension: `/account` opens the app, but a missing `/x.js` gets 404 and not HTML in place of
    // a script.
    if (!(await isFile(file))) {
      const index = path.join(target, 'index.html');
      if (await isFile(index)) file = index;
      else if (path.extname(pathname) === '') file = path.join(root, 'index.html');
      else return send(req, res, 404, 'text/plain; charset=utf-8', 'Not found\n');
    }
    let data;
    try {
      data = await readFile(file);
    } catch {
      return send(
        req,
        res,
        404,
        'text/plain; charset=utf-8',
        `Not found (no web build in ${root})\n`,
      );
    }
    return send(req, res, 200, contentTypeFor(file), data, { 'Cache-Control': 'no-cache' });
  }

  // The order of routes matters: serveStatic answers unknown extensionless paths with the app, so
  // it has to come last.
  async function handle(req, res) {
    // req.url holds just the path and query; the base is there because URL needs one, and its host
    // is not used.
    const url = new URL(req.url ?? '/', 'http://placeholder');
    const { pathname } = url;
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      return send(req, res, 405, 'text/plain; charset=utf-8', 'Method not allowed\n', {
        Allow: 'GET, HEAD',
      });
    }
    if (pathname === '/r/settings.json') {
      const r = settingsResponse(state.scenario, state.origin, version);
      return send(req, res, r.status, r.type, r.body, { 'Cache-Control': 'no-store' });
    }
    const line = pathname.match(/^\/line\/(\d+)\/$/);
    if (line) {
      const n = Number(line[1]);
      // The pattern admits any digits, so 0 and 3 are turned away here.
      if (n < 1 || n > LINE_COUNT)
        return send(req, res, 404, 'text/plain; charset=utf-8', 'No such line\n');
      return send(
        req,
        res,
        200,
        'text/html; charset=utf-8',
        linePage(n, url.searchParams.get('p') ?? ''),
        {
          'Set-Cookie': `ip=${lineIp(n)}; Path=${lineCookiePath(state.scenario, n)}; SameSite=Lax`,
          'Cache-Control': 'no-store',
        },
      );
    }
    if (pathname === '/download/') {
      return send(req, res, 200, 'text/html; charset=utf-8', downloadPage(bump(version, 'major')), {
        'Cache-Control': 'no-store',
      });
    }
    // Without this, an unknown `/r/` path with no extension would get the app's page with status
    // 200.
    if (pathname.startsWith('/r/'))
      return send(req, res, 404, 'text/plain; charset=utf-8', 'Not found\n');
    return serveStatic(req, res, pathname);
  }

  const server = createServer((req, res) => {
    handle(req, res)
      .catch((err) => {
        // Once the headers are out the status cannot change, so a late failure cuts the connection
        // instead.
        if (!res.headersSent)
          send(req, res, 500, 'text/plain; charset=utf-8', `Server error: ${err.message}\n`);
        else res.destroy();
      })
      .finally(() => {
        // Recorded when handling has settled, so the entries follow the order of completion and
        // hold the final status. The path includes the query.
        const entry = { method: req.method, path: req.url, status: res.statusCode };
        requests.push(entry);
        log(`${entry.method} ${entry.path} ${entry.status}`);
      });
  });

  await new Promise((resolve, reject) => {
    // Turns a failed listen, such as a port in use, into a rejection; the listener is removed once
    // listening succeeds.
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const actualPort = server.address().port;
  const hostPart = host.includes(':') ? `[${host}]` : host;
  state.origin = `http://${hostPart}:${actualPort}`;

  return {
    server,
    port: actualPort,
    origin: state.origin,
    requests,
    // An accessor over the shared state; copying the value out by destructuring would lose the
    // link to later changes.
    get scenario() {
      return state.scenario;
    },
    set scenario(name) {
      // Refused before the state changes, so the running scenario stays as it was.
      if (!SCENARIOS.includes(name)) throw new Error(`unknown scenario ${name}`);
      state.scenario = name;
    },
    /** The web build folder; settable because a build for this origin can only start once the port is known. */
    get dist() {
      return state.root;
    },
    set dist(dir) {
      state.root = path.resolve(dir);
    },
    close() {
      return new Promise((resolve) => {
        // close() waits for open connections to end; closeAllConnections cuts them, so a browser's
        // keep-alive connection cannot hold up the shutdown.
        server.close(() => resolve());
        server.closeAllConnections();
      });
    },
  };
}
