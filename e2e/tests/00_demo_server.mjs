// The demo service on its own, without a browser.
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';
import http from 'node:http';
import path from 'node:path';
import { lineIp, readAppVersion } from '../../demo/server.mjs';
import { projectRoot } from '../../scripts/build_web.mjs';
import { test } from '../lib/harness.mjs';

/** GET with the path sent exactly as given (fetch would normalise "..").*/
function rawGet(origin, rawPath) {
  const { hostname, port } = new URL(origin);
  // Resolves for any HTTP status, so callers check it themselves; a request error rejects.
  return new Promise((resolve, reject) => {
    const req = http.request({ hostname, port, path: rawPath, method: 'GET' }, (res) => {
      // Chunks are joined before decoding, so a multi-byte character such as 线 split between two
      // of them stays whole.
      const chunks = [];
      res.on('data', (c) => chunks.push(c));
      res.on('end', () =>
        resolve({
          status: res.statusCode,
          headers: res.headers,
          body: Buffer.concat(chunks).toString('utf8'),
        }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

test('demo service: no path leaves the web build folder', async (t) => {
  // package.json sits two levels above the build folder (.ci-tmp/web-<port>).
  const depth = path.relative(t.demo.dist, projectRoot).split(path.sep).length;
  // For .ci-tmp/web-18088 the relative path is "../..", so depth is 2 and the first attempt reads
  // /../../package.json.
  const up = Array(depth).fill('..');
  // The spellings are plain dots, encoded dots, encoded slashes, encoded backslashes, a climb from
  // below /static with one ".." more, and a NUL byte before an .html ending.
  const attempts = [
    `/${up.join('/')}/package.json`,
    `/${up.map(() => '%2e%2e').join('/')}/package.json`,
    `/${up.join('%2f')}%2fpackage.json`,
    `/${up.join('%5c')}%5cpackage.json`,
    `/static/${up.join('/')}/../package.json`,
    '/package.json%00.html',
  ];
  for (const p of attempts) {
    const res = await rawGet(t.origin, p);
    // Looks at the body, not the status, so any way of refusing passes as long as the project's
    // package.json is not what comes back.
    assert.ok(!res.body.includes('"name": "kavelor-app"'), `${p} served package.json`);
  }
  // The counterpart to the attempts: the build itself is served, so they did not pass merely
  // because nothing was.
  const index = await rawGet(t.origin, '/');
  assert.equal(index.status, 200);
  assert.equal(index.headers['content-type'], 'text/html; charset=utf-8');
  const script = index.body.match(/<script src="([^"]+\.js)"/)?.[1];
  assert.ok(script, 'index.html loads a bundle');
  const js = await rawGet(t.origin, script);
  assert.equal(js.status, 200);
  assert.equal(js.headers['content-type'], 'text/javascript; charset=utf-8');
});

test('demo service: settings document, line pages and their cookies', async (t) => {
  const res = await rawGet(t.origin, '/r/settings.json');
  assert.equal(res.headers['content-type'], 'application/json; charset=utf-8');
  const doc = JSON.parse(res.body);
  assert.equal(doc.ver, readAppVersion());
  assert.deepEqual(Object.values(doc.domains), [`${t.origin}/line/1/`, `${t.origin}/line/2/`]);
  for (const n of [1, 2]) {
    const page = await rawGet(t.origin, `/line/${n}/?p=4`);
    assert.equal(page.status, 200);
    // deepEqual on the whole array also fails when a second cookie is set.
    assert.deepEqual(page.headers['set-cookie'], [`ip=${lineIp(n)}; Path=/; SameSite=Lax`]);
    assert.match(page.body, new RegExp(`<h1 id="line">线路 ${n}</h1>`));
    assert.match(page.body, /<span id="p">4<\/span>/);
  }
  // Takes effect on the running service at once; the runner sets "normal" again before the next
  // test.
  t.demo.scenario = 'html-404';
  const missing = await rawGet(t.origin, '/r/settings.json');
  assert.equal(missing.status, 404);
  assert.match(missing.headers['content-type'], /^text\/html/);
});

test('npm run demo: --port 0 prints the address it got, --scenario picks the document, SIGTERM stops it', async (t) => {
  const child = spawn(
    process.execPath,
    ['demo/run.mjs', '--port', '0', '--scenario', 'required', '--no-build', '--dist', t.demo.dist],
    { cwd: projectRoot, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  // Both streams go into one text, so the "no address printed" error also shows what the child
  // wrote to stderr.
  let out = '';
  child.stdout.on('data', (d) => (out += d));
  child.stderr.on('data', (d) => (out += d));
  // Listens before the signal is sent, so the exit cannot be missed.
  const exited = new Promise((resolve) =>
    child.on('exit', (code, signal) => resolve({ code, signal })),
  );
  try {
    const origin = await new Promise((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`no address printed:\n${out}`)), 5_000);
      // Registered after the listener that appends to out, so out already holds the new chunk, and
      // an address split over two chunks still matches.
      child.stdout.on('data', () => {
        const m = out.match(/Open (http:\/\/127\.0\.0\.1:(\d+))\/ in a browser/);
        if (m) {
          clearTimeout(timer);
          resolve(m[1]);
        }
      });
    });
    assert.notEqual(origin, t.origin);
    const doc = JSON.parse((await rawGet(origin, '/r/settings.json')).body);
    // The "required" document is one major version ahead: with an app at 1.4.0, ver must start
    // with 2.
    assert.equal(doc.ver.split('.')[0], String(Number(readAppVersion().split('.')[0]) + 1));
    assert.equal(doc.latest, `${origin}/download/`);
    child.kill('SIGTERM');
    // Code 0 with no signal means the child handled SIGTERM and exited by itself; a process killed
    // by it would report code null and "SIGTERM".
    assert.deepEqual(await exited, { code: 0, signal: null });
    assert.match(out, /GET \/r\/settings\.json 200/, 'one log line per request');
  } finally {
    // Reached with the child still running when an assertion or the 5 s wait failed before it
    // exited.
    if (child.exitCode === null) child.kill('SIGKILL');
  }
});
