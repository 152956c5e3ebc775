// Demo service on one loopback origin: the exported web app at "/", the settings
// document at "/r/settings.json", line pages that set the "ip" cookie, and a
// download page. One origin keeps the app's iframe and its cookies same-origin.
import { Buffer } from 'node:buffer';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import sirv from 'sirv';
import { VERSION } from '../src/config/app_version';
import { bump } from '../scripts/lib/version_bump';
import { signedFile } from './mirrors';
import { projectRoot } from '../scripts/lib/project_root';
import {
  isScenario,
  BLOCKED_STATUS,
  lineAnswer,
  lineCookiePath,
  linePageExtra,
  mirrorDate,
  mirrorFile,
  settingsDelivery,
  settingsResponse,
  visitorIp,
  type ScenarioName,
} from './scenarios';

const TEXT = 'text/plain; charset=utf-8';
const HTML = 'text/html; charset=utf-8';

const escapeHtml = (s: string) =>
  s.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  );

function linePage(n: number, p: string, ip: string, extra = '') {
  return `<!DOCTYPE html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>线路 ${n}</title>
<style>body{font-family:sans-serif;margin:16px;color:#222;background:#f5f9ff}@media (prefers-color-scheme: dark){body{color:#eee;background:#1b2430}}</style>
</head><body>
<h1 id="line">线路 ${n}</h1>
<p>p = "<span id="p">${escapeHtml(p)}</span>"</p>
<p>IP: <span id="ip">${escapeHtml(ip)}</span></p>
<p>Loaded at <span id="loaded-at"></span></p>
<script>document.getElementById('loaded-at').textContent = new Date().toISOString();</script>
${extra}
</body></html>
`;
}

function downloadPage(version: string) {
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

// sirv names these without a charset; the bundle holds Chinese text.
const UTF8_TYPES: Record<string, string> = {
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
};

/**
 * The exported web build: only files present when it is created are served (sirv
 * lists them up front), paths without an extension get index.html.
 */
function staticFiles(root: string) {
  return sirv(root, {
    single: true,
    etag: true,
    setHeaders(res, pathname) {
      res.setHeader('Cache-Control', 'no-cache');
      const type = UTF8_TYPES[path.extname(pathname).toLowerCase()];
      if (type) res.setHeader('Content-Type', type);
    },
  });
}

/**
 * A port on the host where nothing listens: one the system just gave out and took back. Another
 * program could take it in the meantime, which for a demo is a risk worth taking.
 */
async function closedPort(host: string): Promise<number> {
  const probe = createServer();
  await new Promise<void>((resolve, reject) => {
    probe.once('error', reject);
    probe.listen(0, host, resolve);
  });
  const { port } = probe.address() as AddressInfo;
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  return port;
}

export interface DemoRequest {
  method: string;
  path: string;
  status: number;
}

export interface DemoServerOptions {
  /** The web build folder; null until there is one. */
  dist?: string | null;
  scenario?: ScenarioName;
  host?: string;
  port?: number;
  version?: string;
  log?: (line: string) => void;
}

export type DemoServer = Awaited<ReturnType<typeof startDemoServer>>;

/** Starts the demo service; resolves once it listens. */
export async function startDemoServer({
  dist = path.join(projectRoot, 'dist'),
  scenario = 'normal',
  host = '127.0.0.1',
  port = 8088,
  version = VERSION,
  log = (line) => console.log(line),
}: DemoServerOptions = {}) {
  const state = {
    scenario,
    origin: '',
    closedOrigin: '',
    root: dist === null ? null : path.resolve(dist),
    files: dist === null ? null : staticFiles(dist),
  };
  const requests: DemoRequest[] = [];
  /** Requests the client gave up before they were answered, in order. */
  const abandoned: DemoRequest[] = [];
  /** Requests whose connection the service cut itself. */
  const cut = new WeakSet<IncomingMessage>();

  const send = (
    req: IncomingMessage,
    res: ServerResponse,
    status: number,
    type: string,
    body: string,
    headers: Record<string, string> = {},
  ) => {
    res.writeHead(status, {
      'Content-Type': type,
      'Content-Length': Buffer.byteLength(body),
      ...headers,
    });
    res.end(req.method === 'HEAD' ? undefined : body);
  };

  function handle(req: IncomingMessage, res: ServerResponse) {
    const url = new URL(req.url ?? '/', 'http://placeholder');
    const { pathname } = url;
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      return send(req, res, 405, TEXT, 'Method not allowed\n', { Allow: 'GET, HEAD' });
    }
    const context = { origin: state.origin, version, closedOrigin: state.closedOrigin };
    if (pathname === '/r/settings.json') {
      const delivery = settingsDelivery(state.scenario);
      // As a blocked host does: the connection is cut before anything is said.
      if (delivery === 'reset') {
        requests.push({ method: req.method ?? '', path: pathname, status: 0 });
        log(`${req.method} ${pathname} reset`);
        cut.add(req);
        return req.socket.destroy();
      }
      // Held open until the client gives up or the service closes.
      if (delivery === 'never') return;
      const r = settingsResponse(state.scenario, context);
      const answer = () =>
        send(req, res, r.status, r.type, r.body, { 'Cache-Control': 'no-store' });
      if (delivery.afterMs === 0) return answer();
      const timer = setTimeout(answer, delivery.afterMs);
      res.on('close', () => clearTimeout(timer));
      return;
    }
    const mirror = pathname.match(/^\/mirror\/(\d+)\.json$/);
    if (mirror) {
      // The mirrors stand for hosts of their own, which the app reads across origins; the app
      // judges a file's expiry by their Date, which a page across origins sees only when exposed.
      const headers = {
        'Cache-Control': 'no-store',
        'Access-Control-Allow-Origin': '*',
        'Access-Control-Expose-Headers': 'Date',
        Date: mirrorDate(state.scenario),
      };
      const kind = mirrorFile(state.scenario, Number(mirror[1]));
      if (kind === 'none') return send(req, res, 404, TEXT, 'No such mirror\n', headers);
      const document = settingsResponse(state.scenario, context).body;
      return send(req, res, 200, 'application/json', signedFile(document, kind), headers);
    }
    const line = pathname.match(/^\/line\/(\d+)\/$/);
    if (line) {
      const n = Number(line[1]);
      const answer = lineAnswer(state.scenario, n, req.method);
      if (answer === 'none') return send(req, res, 404, TEXT, 'No such line\n');
      // Held open until the client gives up or the service closes.
      if (answer === 'never') return;
      if (answer === 'reset') {
        cut.add(req);
        return req.socket.destroy();
      }
      if (answer === 'noContent') {
        res.writeHead(204, { 'Cache-Control': 'no-store' });
        res.end();
        return;
      }
      if (answer === 'blocked') {
        const page = `<!DOCTYPE html><title>${BLOCKED_STATUS}</title><h1 id="blocked">${BLOCKED_STATUS}</h1>\n`;
        return send(req, res, BLOCKED_STATUS, HTML, page, { 'Cache-Control': 'no-store' });
      }
      if (answer === 'resetPage') {
        if (req.method === 'GET') req.socket.resetAndDestroy();
        else send(req, res, 200, HTML, '');
        return;
      }
      const ip = visitorIp(state.scenario, n);
      const page = () =>
        send(
          req,
          res,
          200,
          HTML,
          linePage(
            n,
            url.searchParams.get('p') ?? '',
            ip,
            linePageExtra(state.scenario, n, state.origin),
          ),
          {
            'Set-Cookie': `ip=${ip}; Path=${lineCookiePath(state.scenario, n)}; SameSite=Lax`,
            'Cache-Control': 'no-store',
          },
        );
      if (answer.afterMs === 0) return page();
      const timer = setTimeout(page, answer.afterMs);
      res.on('close', () => clearTimeout(timer));
      return;
    }
    // A subresource that never arrives, as a blocked third-party host's.
    if (pathname.startsWith('/hang/')) return;
    if (pathname === '/download/') {
      return send(req, res, 200, HTML, downloadPage(bump(version, 'major')), {
        'Cache-Control': 'no-store',
      });
    }
    if (pathname.startsWith('/r/')) return send(req, res, 404, TEXT, 'Not found\n');
    if (!state.files) return send(req, res, 503, TEXT, 'No web build yet\n');
    return state.files(req, res, () => send(req, res, 404, TEXT, 'Not found\n'));
  }

  const server = createServer((req, res) => {
    // The client went before the answer was sent (a load stopped, a frame sent elsewhere); a
    // connection the service itself cuts (a reset) is no such one.
    res.on('close', () => {
      if (res.writableFinished || cut.has(req)) return;
      abandoned.push({ method: req.method ?? '', path: req.url ?? '', status: 0 });
    });
    res.on('finish', () => {
      const entry = { method: req.method ?? '', path: req.url ?? '', status: res.statusCode };
      requests.push(entry);
      log(`${entry.method} ${entry.path} ${entry.status}`);
    });
    try {
      handle(req, res);
    } catch (err) {
      if (res.headersSent) res.destroy();
      else send(req, res, 500, TEXT, `Server error: ${(err as Error).message}\n`);
    }
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const actualPort = (server.address() as AddressInfo).port;
  const hostPart = host.includes(':') ? `[${host}]` : host;
  state.origin = `http://${hostPart}:${actualPort}`;
  state.closedOrigin = `http://${hostPart}:${await closedPort(host)}`;

  return {
    server,
    port: actualPort,
    origin: state.origin,
    /** Where the "lines" scenario's closed-port line points. */
    closedOrigin: state.closedOrigin,
    /** Every request answered, in order; the tests empty it between tests. */
    requests,
    /** Requests the client gave up before their answer; emptied with `requests`. */
    abandoned,
    get scenario(): ScenarioName {
      return state.scenario;
    },
    set scenario(name: string) {
      if (!isScenario(name)) throw new Error(`unknown scenario ${name}`);
      state.scenario = name;
    },
    get dist() {
      return state.root;
    },
    /** Serves a (new) web build: a build for this origin can only start once the port is known. */
    serve(dir: string) {
      state.root = path.resolve(dir);
      state.files = staticFiles(state.root);
    },
    close() {
      return new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      });
    },
  };
}
