// The demo service on its own, without a browser.
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';
import http from 'node:http';
import path from 'node:path';
import { lineIp } from '../../demo/scenarios';
import { VERSION } from '../../src/config/app_version';
import { projectRoot } from '../../scripts/lib/project_root';
import { expect, test } from '../fixtures';

/** GET with the path sent exactly as given (fetch would normalise ".."). */
function rawGet(origin: string, rawPath: string) {
  const { hostname, port } = new URL(origin);
  return new Promise<{ status?: number; headers: http.IncomingHttpHeaders; body: string }>(
    (resolve, reject) => {
      const req = http.request({ hostname, port, path: rawPath, method: 'GET' }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        // The chunks are joined before decoding, because a Chinese character split between two
        // chunks would come out garbled if each were decoded alone.
        res.on('end', () =>
          resolve({
            status: res.statusCode,
            headers: res.headers,
            body: Buffer.concat(chunks).toString('utf8'),
          }),
        );
      });
      // Only a failed exchange rejects. A 404 still resolves with its status, headers and body,
      // which the tests below rely on.
      req.on('error', reject);
      req.end();
    },
  );
}

test('no path leaves the web build folder', async ({ demo }) => {
  // package.json sits two levels above the build folder (.ci-tmp/web-<port>).
  const depth = path.relative(demo.dist ?? '', projectRoot).split(path.sep).length;
  // From .ci-tmp/web-<port> the relative path is "../..", so depth is 2 and the first attempt
  // reads "/../../package.json".
  const up = Array<string>(depth).fill('..');
  const attempts = [
    `/${up.join('/')}/package.json`,
    `/${up.map(() => '%2e%2e').join('/')}/package.json`,
    `/${up.join('%2f')}%2fpackage.json`,
    `/${up.join('%5c')}%5cpackage.json`,
    `/static/${up.join('/')}/../package.json`,
    '/package.json%00.html',
  ];
  for (const p of attempts) {
    const res = await rawGet(demo.origin, p);
    // The body is judged and not the status: an error answer or a fallback page passes, the
    // project's own package.json does not.
    expect(res.body, `${p} served package.json`).not.toContain('"name": "kavelor-app"');
  }
  // A server that refused everything would pass the loop above, so the index page and its bundle
  // must still be served, with their types.
  const index = await rawGet(demo.origin, '/');
  expect(index.status).toBe(200);
  expect(index.headers['content-type']).toMatch(/^text\/html; ?charset=utf-8$/);
  const script = index.body.match(/<script src="([^"]+\.js)"/)?.[1];
  expect(script, 'index.html loads a bundle').toBeTruthy();
  const js = await rawGet(demo.origin, script!);
  expect(js.status).toBe(200);
  expect(js.headers['content-type']).toBe('text/javascript; charset=utf-8');
});

test('settings document, line pages and their cookies', async ({ demo }) => {
  const res = await rawGet(demo.origin, '/r/settings.json');
  expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
  const doc = JSON.parse(res.body);
  expect(doc.ver).toBe(VERSION);
  expect(Object.values(doc.domains)).toEqual([`${demo.origin}/line/1/`, `${demo.origin}/line/2/`]);
  for (const n of [1, 2]) {
    const page = await rawGet(demo.origin, `/line/${n}/?p=4`);
    expect(page.status).toBe(200);
    // The whole header is compared: exactly one cookie, and no further attribute such as HttpOnly,
    // which would hide it from page scripts.
    expect(page.headers['set-cookie']).toEqual([`ip=${lineIp(n)}; Path=/; SameSite=Lax`]);
    expect(page.body).toContain(`<h1 id="line">线路 ${n}</h1>`);
    expect(page.body).toContain('<span id="p">4</span>');
  }
  // The scenario is changed on the running server, and the next request for the same path must
  // already follow it.
  demo.scenario = 'html-404';
  const missing = await rawGet(demo.origin, '/r/settings.json');
  expect(missing.status).toBe(404);
  expect(missing.headers['content-type']).toMatch(/^text\/html/);
});

test('npm run demo: --port 0 prints the address it got, --scenario picks the document, SIGTERM stops it', async ({
  demo,
}) => {
  // Node is started directly with the tsx loader, not through npm, so the SIGTERM below goes to
  // the demo process and the exit code is its own.
  const child = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      'demo/run.ts',
      '--port',
      '0',
      '--scenario',
      'required',
      '--no-build',
      '--dist',
      demo.dist ?? '',
    ],
    { cwd: projectRoot, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  let out = '';
  child.stdout.on('data', (d) => (out += d));
  child.stderr.on('data', (d) => (out += d));
  // Listening starts before the first wait, so an early exit is not missed.
  const exited = new Promise((resolve) =>
    child.on('exit', (code, signal) => resolve({ code, signal })),
  );
  try {
    // The group ends before the closing slash, which leaves an origin that paths can be appended
    // to.
    const printed = /Open (http:\/\/127\.0\.0\.1:\d+)\/ in a browser/;
    await expect.poll(() => out, { message: 'the address printed' }).toMatch(printed);
    const origin = out.match(printed)![1];
    expect(origin).not.toBe(demo.origin);
    const doc = JSON.parse((await rawGet(origin, '/r/settings.json')).body);
    // The "required" document asks for the next major version: with an app at 3.4.1, doc.ver would
    // have to start with 4.
    expect(doc.ver.split('.')[0]).toBe(String(Number(VERSION.split('.')[0]) + 1));
    expect(doc.latest).toBe(`${origin}/download/`);
    child.kill('SIGTERM');
    // Code 0 with no signal means the process handled SIGTERM and ended itself; one killed by it
    // would report code null and signal "SIGTERM".
    expect(await exited).toEqual({ code: 0, signal: null });
    expect(out, 'one log line per request').toMatch(/GET \/r\/settings\.json 200/);
  } finally {
    // After a failed assertion the child may still be running and would outlive the test.
    if (child.exitCode === null) child.kill('SIGKILL');
  }
});
