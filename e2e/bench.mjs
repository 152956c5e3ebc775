// npm run bench [-- --runs N]
// Start-up and tab-switch timings of the web build in headless chromium, and the
// size of the exported JavaScript with its biggest contributors.
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import zlib from 'node:zlib';
import { startDemoServer } from '../demo/server.mjs';
import { buildWeb, bundleFiles, projectRoot } from '../scripts/build_web.mjs';
import { chromiumOrExit, launchChromium } from './lib/browser.mjs';
import { bytesPerSource, groupOf } from './lib/source_map.mjs';

// Same port and folder as the e2e run, so the cached build is shared.
const PREFERRED_PORT = 18088;
const args = process.argv.slice(2);
/**
 * Twelve counted starts unless the flag is given; the argument right after it is converted, so
 * "--runs 5" gives 5.
 */
const RUNS = args.includes('--runs') ? Number(args[args.indexOf('--runs') + 1]) : 12;
const TEMPLATE_GZIP_KB = 98;
/**
 * One frame at 60 Hz: 1000 / 60 ≈ 16.7. The switch rows hold the tap-to-DOM median against it, not
 * the painted time.
 */
const FRAME_MS = 16.7;

// Runs before the app's own scripts: timestamps every console call and every
// tab tap, and notes when a page of the page view becomes visible.
const INSTRUMENT = () => {
  // All three lists use the page's performance clock, event time stamps included, so oneStart can
  // subtract an entry of one from an entry of another.
  const marks = { console: [], taps: [], shown: [] };
  window.__bench = marks;
  for (const kind of ['log', 'info', 'warn', 'error']) {
    // The wrapper has to call this saved function: calling console[kind] from inside it would
    // recurse without end.
    const original = console[kind].bind(console);
    console[kind] = (...a) => {
      marks.console.push({ t: performance.now(), text: String(a[0]) });
      original(...a);
    };
  }
  // The app reacts to the release of a tap: that is where a switch starts.
  window.addEventListener(
    'pointerup',
    (e) => {
      // closest() climbs from the touched element, so a tap on something inside the tab counts
      // too. The optional call covers targets that have no such method, such as the document.
      const tab = e.target.closest?.('[data-testid^="tab-"]');
      // The event's own time stamp is used, not the time this handler runs, so a delay before the
      // handler is counted in the switch.
      if (tab) marks.taps.push({ t: e.timeStamp, tab: tab.dataset.testid });
    },
    true,
  );
  // Pages on display at the last check. An entry is added only when a page goes from hidden to
  // shown, however many mutations follow; hiding it clears the id, so a later return is recorded
  // again.
  const visible = new Set();
  new MutationObserver(() => {
    const now = performance.now();
    for (const el of document.querySelectorAll('[data-testid^="page-"]')) {
      const id = el.dataset.testid;
      const isShown = getComputedStyle(el).display !== 'none';
      if (isShown && !visible.has(id)) {
        visible.add(id);
        // frame stays null until the animation frame fills it in on this same object; tapTab waits
        // for that.
        const entry = { t: now, page: id, frame: null };
        marks.shown.push(entry);
        // Callbacks of the next frame run right before it is painted.
        requestAnimationFrame(() => (entry.frame = performance.now()));
      } else if (!isShown) visible.delete(id);
    }
  }).observe(document, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['style', 'class'],
  });
};

/**
 * Sorts a copy, leaving the caller's array as it was. For [4, 1, 3, 2] the middle pair is 2 and 3,
 * giving 2.5; for [3, 1, 2] the result is 2.
 */
const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
const ms = (x) => `${x.toFixed(1)} ms`;
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
const pct = (part, whole) => `${((100 * part) / whole).toFixed(1)} %`;

/** Taps a tab and waits until its page has been shown and painted. */
async function tapTab(page, key, pageIndex) {
  // Counted before the click, so that earlier shows of the page cannot end the wait. With 1 show
  // seen, the wait is for shown[1], the second one.
  const seen = await page.evaluate(
    (id) => window.__bench.shown.filter((s) => s.page === id).length,
    `page-${pageIndex}`,
  );
  await page.getByTestId(`tab-${key}`).click();
  await page.waitForFunction(
    ([id, n]) => {
      const shown = window.__bench.shown.filter((s) => s.page === id);
      return shown.length > n && shown[n].frame !== null;
    },
    [`page-${pageIndex}`, seen],
  );
}

async function oneStart(browser, origin) {
  // A fresh context for each start keeps cache, cookies and storage of one run out of the next.
  const context = await browser.newContext({ viewport: { width: 360, height: 720 } });
  try {
    // Must come before the navigation: init scripts only run in documents loaded after they are
    // added.
    await context.addInitScript(INSTRUMENT);
    const page = await context.newPage();
    await page.goto(`${origin}/`);
    await page.waitForFunction(
      () => window.__bench.console.some((c) => c.text.endsWith(': (Home) Building scaffold')),
      null,
      { timeout: 20_000 },
    );
    await page.getByTestId('tab-web').waitFor();
    // Let the first line page load so that the tab switch does not compete with it.
    await page
      .waitForFunction(
        () => document.querySelector('iframe')?.contentDocument?.readyState === 'complete',
        null,
        { timeout: 5_000 },
      )
      .catch(() => {});

    // The order matters: help and settings are each shown for the first time, and web, on display
    // since the start, is left and then returned to. Each tab is tapped once, so a tap can be
    // looked up by its tab alone.
    await tapTab(page, 'help', 2);
    await tapTab(page, 'settings', 1);
    await tapTab(page, 'web', 0);

    return await page.evaluate(() => {
      const b = window.__bench;
      const first = b.console[0].t;
      const scaffold = b.console.find((c) => c.text.endsWith(': (Home) Building scaffold')).t;
      const settings = performance
        .getEntriesByType('resource')
        .find((e) => e.name.endsWith('/r/settings.json'));
      // nth picks among the shows of one page: 0 is the first, and 1 for page-0 is the return,
      // since its first show belongs to the start-up. The rebuild is the first scaffold line
      // logged after the tap.
      const switchTime = (tab, page, nth) => {
        const tap = b.taps.find((c) => c.tab === tab);
        const shown = b.shown.filter((s) => s.page === page)[nth];
        const rebuild = b.console.find(
          (c) => c.t > tap.t && c.text.endsWith(': (Home) Building scaffold'),
        );
        return { dom: shown.t - tap.t, frame: shown.frame - tap.t, rebuild: rebuild.t - tap.t };
      };
      // startup leaves out the settings request: with the first line at 500 ms, the scaffold at
      // 900 and a request of 100, it is 300.
      return {
        firstLine: first,
        startup: scaffold - first - settings.duration,
        settingsRequest: settings.duration,
        helpFirst: switchTime('tab-help', 'page-2', 0),
        settingsFirst: switchTime('tab-settings', 'page-1', 0),
        backToWeb: switchTime('tab-web', 'page-0', 1),
      };
    });
  } finally {
    await context.close();
  }
}

async function bundleReport(dist) {
  const files = await bundleFiles(dist);
  let raw = 0;
  let gzip = 0;
  let unattributed = 0;
  const groups = new Map();
  for (const rel of files) {
    const file = path.join(dist, rel);
    const code = await readFile(file);
    raw += code.length;
    // Each file is compressed on its own and the sizes are added up.
    gzip += zlib.gzipSync(code).length;
    // A map that cannot be read becomes null and its file counts as unattributed; a map that is
    // read but is not valid JSON still throws.
    const map = JSON.parse(await readFile(`${file}.map`, 'utf8').catch(() => 'null'));
    if (!map) {
      unattributed += code.length;
      continue;
    }
    const { counts, unmapped } = bytesPerSource(map, code.toString('utf8'));
    // Bytes no mapping claims. Sizes worked out for JSON modules below are moved out of this
    // remainder.
    let rest = unmapped;
    map.sources.forEach((src, i) => {
      const entry = groups.get(groupOf(src)) ?? { generated: 0, source: 0, files: 0 };
      // JSON modules carry no mappings: count them at their compact size instead.
      let generated = counts[i];
      if (generated === 0 && src.endsWith('.json') && map.sourcesContent?.[i]) {
        try {
          // The source { "a": 1 } counts as 7, the length of {"a":1}. If parsing throws, neither
          // generated nor rest has changed.
          generated = JSON.stringify(JSON.parse(map.sourcesContent[i])).length;
          rest -= generated;
        } catch {
          // not JSON after all: leave it unattributed
        }
      }
      entry.generated += generated;
      entry.source += map.sourcesContent?.[i]?.length ?? 0;
      entry.files++;
      groups.set(groupOf(src), entry);
    });
    // The JSON sizes are estimates and may exceed the unmapped bytes; the floor of 0 keeps one
    // file from lowering the total of the others.
    unattributed += Math.max(0, rest);
  }
  return { files, raw, gzip, groups, unattributed };
}

function printTable(header, rows) {
  // Each column is as wide as its longest cell or heading. Rows need a string for every column,
  // hence the empty ones passed in.
  const w = header.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  const fmt = (r) => `| ${r.map((c, i) => c.padEnd(w[i])).join(' | ')} |`;
  console.log(fmt(header));
  console.log(fmt(w.map((n) => '-'.repeat(n))));
  for (const r of rows) console.log(fmt(r));
}

const executablePath = chromiumOrExit();
const started = Date.now();
/**
 * The build needs the server's origin, known only once it listens, so the server starts on a
 * placeholder folder and is given the real one after the build.
 */
const listen = (port) =>
  startDemoServer({ port, dist: path.join(projectRoot, '.ci-tmp', 'no-build-yet'), log: () => {} });
/**
 * If the start on the preferred port fails, port 0 lets the system choose a free one. The build
 * folder carries the actual port, so builds for different origins stay apart.
 */
const demo = await listen(PREFERRED_PORT).catch(() => listen(0));
const dist = path.join(projectRoot, '.ci-tmp', `web-${demo.port}`);
let browser;
try {
  await buildWeb({ origin: demo.origin, outDir: dist, sourceMaps: true });
  demo.dist = dist;
  browser = await launchChromium(executablePath);
  await oneStart(browser, demo.origin); // warm-up: not counted
  const runs = [];
  // One start at a time, so that runs do not compete with each other for the machine.
  for (let i = 0; i < RUNS; i++) runs.push(await oneStart(browser, demo.origin));
  // Each figure gets its own median, so values in the table may come from different runs and need
  // not add up.
  const med = (f) => median(runs.map(f));

  const a = med((r) => r.firstLine);
  // The target is a quarter of a + b: with a = 600 and b = 200 the limit is 200, which just
  // passes.
  const b = med((r) => r.startup);
  const bundle = await bundleReport(dist);
  // 2 × 98 × 1024 = 200704 bytes, printed as 196.0 KB.
  const gzipTarget = 2 * TEMPLATE_GZIP_KB * 1024;
  const verdict = (ok) => (ok ? 'ok' : 'OVER');
  const switchRows = (label, key) => {
    const dom = med((r) => r[key].dom);
    return [
      [`(c) ${label} → page in the DOM`, ms(dom), `≤ ${FRAME_MS} ms`, verdict(dom <= FRAME_MS)],
      ['    of which tap → "(Home) Building scaffold"', ms(med((r) => r[key].rebuild)), '', ''],
      ['    … → next frame painted', ms(med((r) => r[key].frame)), '', ''],
    ];
  };

  console.log(
    `\nMedians of ${RUNS} fresh starts (fresh browser contexts), chromium ${browser.version()}, headless\n`,
  );
  printTable(
    ['Measure', 'Median', 'Target', ''],
    [
      ['(a) navigation start → first console line', ms(a), '', ''],
      [
        '(b) first line → "(Home) Building scaffold", minus settings request',
        ms(b),
        `≤ ¼ of (a)+(b) = ${ms((a + b) / 4)}`,
        verdict(b <= (a + b) / 4),
      ],
      ['    settings request (subtracted above)', ms(med((r) => r.settingsRequest)), '', ''],
      ...switchRows('tap "帮助" (first show)', 'helpFirst'),
      ...switchRows('tap "设置" (first show)', 'settingsFirst'),
      ...switchRows('tap "Kavelor" (shown before)', 'backToWeb'),
      [`(d) JS bundle raw (${bundle.files.length} file(s))`, kb(bundle.raw), '', ''],
      [
        '(d) JS bundle gzipped',
        kb(bundle.gzip),
        `≤ 2 × ${TEMPLATE_GZIP_KB} KB = ${kb(gzipTarget)}`,
        verdict(bundle.gzip <= gzipTarget),
      ],
    ],
  );

  const top = [...bundle.groups.entries()]
    .sort((x, y) => y[1].generated - x[1].generated)
    .slice(0, 10);
  console.log('\nTop 10 contributors to the bundle (from the source map)\n');
  printTable(
    ['Package', 'Bundle bytes', 'Share', 'Source size', 'Files'],
    [
      ...top.map(([name, e]) => [
        name,
        kb(e.generated),
        pct(e.generated, bundle.raw),
        kb(e.source),
        String(e.files),
      ]),
      [
        '(module wrappers, other unmapped code)',
        kb(bundle.unattributed),
        pct(bundle.unattributed, bundle.raw),
        '',
        '',
      ],
    ],
  );
  console.log(
    `\nBuild: ${path.relative(projectRoot, dist)}; done in ${((Date.now() - started) / 1000).toFixed(1)} s`,
  );
} finally {
  // Still undefined when the build or the launch failed; the server is closed in that case too.
  await browser?.close();
  await demo.close();
}
