// npm run bench [-- --runs N] [--only getting-through]
// Start-up and tab-switch timings of the web build in headless chromium, the line page
// with a long list of lines, the size of the exported JavaScript with its biggest
// contributors, and the Android bytecode.
import { readFile, rm, stat } from 'node:fs/promises';
import path from 'node:path';
import { parseArgs } from 'node:util';
import zlib from 'node:zlib';
import { chromium, type Browser, type Page } from 'playwright-core';
import { MANY_LINES } from '../demo/scenarios';
import { startDemoServer, type DemoServer } from '../demo/server';
import { demoBuildSettings } from '../demo/mirrors';
import { buildWeb, bundleFiles, metroTmpDir } from '../scripts/build_web';
import { projectRoot } from '../scripts/lib/project_root';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import sirv from 'sirv';
import {
  BLANK_APP_TEXT,
  blankAppBundles,
  blankAppBytecode,
  blankAppWeb,
  releaseBytecode,
} from './lib/blank_app';
import { CHROMIUM_ARGS, chromiumOrExit } from '../scripts/lib/chromium';
import { preferredPort, webBuildDir } from './lib/demo_port';
import { bytesPerSource, groupOf, type SourceMap } from './lib/source_map';
import { gettingThroughRows } from './lib/getting_through_bench';

const { values } = parseArgs({
  options: {
    runs: { type: 'string', default: '12' },
    'compare-compiler': { type: 'boolean', default: false },
    // Another web build for the same origin (another checkout's, made with the same port).
    against: { type: 'string' },
    // One table only: `--only getting-through`.
    only: { type: 'string' },
  },
});
const ONLY = values.only;
if (ONLY !== undefined && ONLY !== 'getting-through') {
  console.error('Usage: npm run bench -- --only getting-through');
  process.exit(2);
}
const RUNS = Number(values.runs);
if (!Number.isInteger(RUNS) || RUNS < 1) {
  console.error(
    'Usage: npm run bench -- [--runs N] [--compare-compiler] [--against WEB_BUILD_DIR] [--only getting-through]  (N ≥ 1)',
  );
  process.exit(2);
}
// One frame at 60 Hz: a tab switch to a page shown before should be painted within one,
// a page's first show within two.
const FRAME_MS = 16.7;
const WEB_SIZE_FACTOR = 1.9;
const BYTECODE_SIZE_FACTOR = 1.22;
// Navigation → tab view painted, against the blank template's first render.
const STARTUP_FACTOR = 1.5;

interface Marks {
  console: { t: number; text: string }[];
  taps: { t: number; tab: string }[];
  shown: { t: number; page: string; frame: number | null }[];
}
declare global {
  interface Window {
    bench: Marks;
    benchRelease?: number | null;
  }
}

// Runs before the app's own scripts: timestamps every console call and every
// tab tap, and notes when a page of the page view becomes visible.
const INSTRUMENT = () => {
  const marks: Marks = { console: [], taps: [], shown: [] };
  window.bench = marks;
  for (const kind of ['log', 'info', 'warn', 'error'] as const) {
    const original = console[kind].bind(console);
    console[kind] = (...a: unknown[]) => {
      marks.console.push({ t: performance.now(), text: String(a[0]) });
      original(...a);
    };
  }
  // The app reacts to the release of a tap: that is where a switch starts.
  window.addEventListener(
    'pointerup',
    (e) => {
      const tab = (e.target as Element | null)?.closest?.<HTMLElement>('[data-testid^="tab-"]');
      if (tab) marks.taps.push({ t: e.timeStamp, tab: tab.dataset.testid ?? '' });
    },
    true,
  );
  const visible = new Set<string>();
  new MutationObserver(() => {
    const now = performance.now();
    for (const el of document.querySelectorAll<HTMLElement>('[data-testid^="page-"]')) {
      const id = el.dataset.testid ?? '';
      const isShown = getComputedStyle(el).display !== 'none';
      if (isShown && !visible.has(id)) {
        visible.add(id);
        const entry: Marks['shown'][number] = { t: now, page: id, frame: null };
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

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
const ms = (x: number) => `${x.toFixed(1)} ms`;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const pct = (part: number, whole: number) => `${((100 * part) / whole).toFixed(1)} %`;

// How long a finger stays down in a tap. Playwright's default presses and releases within the
// same millisecond, so the release is handled only after the press's own work (hover, focus, the
// pressed look) and that work would be counted from the release.
const TAP_MS = 80;

/** Taps a tab and waits until its page has been shown and painted. */
async function tapTab(page: Page, key: string, pageIndex: number) {
  const seen = await page.evaluate(
    (id) => window.bench.shown.filter((s) => s.page === id).length,
    `page-${pageIndex}`,
  );
  await page.getByTestId(`tab-${key}`).click({ delay: TAP_MS });
  await page.waitForFunction(
    ([id, n]) => {
      const shown = window.bench.shown.filter((s) => s.page === id);
      return shown.length > n && shown[n].frame !== null;
    },
    [`page-${pageIndex}`, seen] as const,
  );
}

/** Lets the first line page load, so that what is timed next does not compete with it. */
async function firstLinePage(page: Page) {
  await page
    .waitForFunction(
      () => document.querySelector('iframe')?.contentDocument?.readyState === 'complete',
      null,
      { timeout: 5_000 },
    )
    .catch(() => {});
}

async function oneStart(browser: Browser, origin: string) {
  const context = await browser.newContext({ viewport: { width: 360, height: 720 } });
  try {
    // tsx keeps function names by wrapping functions in __name(): the ones handed to the page need it too.
    await context.addInitScript({ content: 'globalThis.__name = (fn) => fn;' });
    await context.addInitScript(INSTRUMENT);
    const page = await context.newPage();
    // Up to the tab view nothing may run in the page but the app and INSTRUMENT: an evaluate or
    // a locator makes Playwright inject its own script, whose evaluation lands in the middle of
    // the start-up and is counted as the app's work. The console lines reach Playwright as
    // protocol events, which it follows anyway, so waiting on them costs the page nothing; the
    // figures still come from INSTRUMENT's in-page timestamps.
    const tabView = page.waitForEvent('console', {
      predicate: (message) => message.text().endsWith(': (Home) Building scaffold'),
      timeout: 20_000,
    });
    await page.goto(`${origin}/`, { waitUntil: 'commit' });
    await tabView;
    await page.getByTestId('tab-web').waitFor();
    await firstLinePage(page);

    await tapTab(page, 'help', 2);
    await tapTab(page, 'settings', 1);
    await tapTab(page, 'web', 0);

    return await page.evaluate(() => {
      const b = window.bench;
      const scaffoldLine = (after: number) =>
        b.console.find((c) => c.t > after && c.text.endsWith(': (Home) Building scaffold'))!.t;
      const first = b.console[0].t;
      const settings = performance
        .getEntriesByType('resource')
        .find((e) => e.name.endsWith('/r/settings.json'))!;
      const switchTime = (tab: string, page: string, nth: number) => {
        const tap = b.taps.find((c) => c.tab === tab)!;
        const shown = b.shown.filter((s) => s.page === page)[nth];
        return {
          dom: shown.t - tap.t,
          frame: shown.frame! - tap.t,
          rebuild: scaffoldLine(tap.t) - tap.t,
        };
      };
      // The JavaScript the first screen waited for: every script in before the tab view was built.
      const tabViewAt = scaffoldLine(first);
      const scripts = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((e) => new URL(e.name).pathname.endsWith('.js') && e.responseEnd <= tabViewAt)
        .map((e) => new URL(e.name).pathname);
      return {
        scripts,
        firstLine: first,
        tabView: scaffoldLine(first),
        startup: scaffoldLine(first) - first - settings.duration,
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

/** performance.now() in the first animation frame in which the selector matches. */
function paintedWhen(page: Page, selector: string, timeout = 60_000) {
  return page
    .waitForFunction((sel) => (document.querySelector(sel) ? performance.now() : null), selector, {
      polling: 'raf',
      timeout,
    })
    .then((handle) => handle.jsonValue() as Promise<number>);
}

/** Notes the release of the next tap on this element; releaseTime() reads it. */
async function watchRelease(page: Page, testId: string) {
  await page.evaluate((id) => {
    window.benchRelease = null;
    const listener = (e: PointerEvent) => {
      if (!(e.target as Element | null)?.closest?.(`[data-testid="${id}"]`)) return;
      window.removeEventListener('pointerup', listener, true);
      window.benchRelease = e.timeStamp;
    };
    window.addEventListener('pointerup', listener, true);
  }, testId);
}

async function releaseTime(page: Page) {
  const t = await page.evaluate(() => window.benchRelease);
  if (t === null || t === undefined) throw new Error('the tap was not seen');
  return t;
}

/** The line page offering MANY_LINES lines: its first show, and one choice until the mark moves. */
async function oneLongList(browser: Browser, origin: string) {
  const context = await browser.newContext({ viewport: { width: 360, height: 720 } });
  try {
    await context.addInitScript({ content: 'globalThis.__name = (fn) => fn;' });
    const page = await context.newPage();
    await page.goto(`${origin}/`);
    await page.getByTestId('tab-web').waitFor({ timeout: 20_000 });
    await firstLinePage(page);

    await watchRelease(page, 'tab-settings');
    await page.getByTestId('tab-settings').click({ delay: TAP_MS });
    const firstRow = await paintedWhen(page, '[data-testid="line-row-0"]');
    const firstShow = firstRow - (await releaseTime(page));

    // As the browser tests read the mark: the checked row's filled dot.
    const mark = '[data-testid="line-row-1"][aria-checked="true"] [data-testid="radio-dot"]';
    await watchRelease(page, 'line-row-1');
    await page.getByTestId('line-row-1').click({ delay: TAP_MS });
    // A tap the page loses is a finding, not a reason to stop the bench: it is counted.
    const marked = await paintedWhen(page, mark, 10_000).catch(() => null);
    return { firstShow, choice: marked === null ? null : marked - (await releaseTime(page)) };
  } finally {
    await context.close();
  }
}

async function longListRuns(browser: Browser, demo: DemoServer) {
  demo.scenario = 'many-lines';
  try {
    await oneLongList(browser, demo.origin); // warm-up: not counted
    const runs: LongListRun[] = [];
    for (let i = 0; i < RUNS; i++) runs.push(await oneLongList(browser, demo.origin));
    return runs;
  } finally {
    demo.scenario = 'normal';
  }
}

type LongListRun = Awaited<ReturnType<typeof oneLongList>>;

/** What marks a first screen: an element (the app's tab bar) or a text (the blank template's). */
type FirstScreen = { selector: string } | { text: string };

/** navigation start → the first animation frame in which the first screen is in the DOM. */
async function firstScreenTime(browser: Browser, url: string, mark: FirstScreen) {
  const context = await browser.newContext({ viewport: { width: 360, height: 720 } });
  try {
    await context.addInitScript({ content: 'globalThis.__name = (fn) => fn;' });
    // Noted in the page from its first script on: nothing of Playwright's runs in it meanwhile.
    await context.addInitScript((m: FirstScreen) => {
      const w = window as unknown as { benchFirst?: number };
      const seen = () =>
        'selector' in m
          ? document.querySelector(m.selector) !== null
          : (document.body?.textContent ?? '').includes(m.text);
      const observer = new MutationObserver(() => {
        if (!seen()) return;
        observer.disconnect();
        requestAnimationFrame(() => (w.benchFirst = performance.now()));
      });
      observer.observe(document, { subtree: true, childList: true, characterData: true });
    }, mark);
    const page = await context.newPage();
    await page.goto(url, { waitUntil: 'commit' });
    const handle = await page.waitForFunction(
      () => (window as unknown as { benchFirst?: number }).benchFirst ?? null,
      null,
      { timeout: 30_000, polling: 100 },
    );
    return (await handle.jsonValue()) as number;
  } finally {
    await context.close();
  }
}

async function medianOfStarts(browser: Browser, url: string, mark: FirstScreen) {
  await firstScreenTime(browser, url, mark); // warm-up: not counted
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) times.push(await firstScreenTime(browser, url, mark));
  return median(times);
}

/** Serves the blank template's web export on a free loopback port. */
async function serveBlankApp() {
  const files = sirv(await blankAppWeb(), { single: true });
  const server = createServer((req, res) => files(req, res));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return { url: `http://127.0.0.1:${port}/`, close: () => new Promise((r) => server.close(r)) };
}

const TAB_VIEW: FirstScreen = { selector: '[data-testid="tab-web"]' };

/** navigation → tab view of the app and → first render of the blank template, in one browser. */
async function startupAgainstBlank(browser: Browser, origin: string) {
  const blank = await serveBlankApp();
  try {
    return {
      app: await medianOfStarts(browser, `${origin}/`, TAB_VIEW),
      blank: await medianOfStarts(browser, blank.url, { text: BLANK_APP_TEXT }),
    };
  } finally {
    await blank.close();
  }
}

/** Getting the settings through: navigation → tab view with the settings host in each state. */
const SETTINGS_HOSTS = [
  ['answering', 'normal'],
  ['refusing (the connection reset), mirror 1 signed', 'blocked-settings'],
  ['silent, mirror 1 signed', 'silent-settings'],
] as const;

async function settingsHostRuns(browser: Browser, demo: DemoServer) {
  const times: [label: string, ms: number][] = [];
  try {
    for (const [label, scenario] of SETTINGS_HOSTS) {
      demo.scenario = scenario;
      times.push([label, await medianOfStarts(browser, `${demo.origin}/`, TAB_VIEW)]);
    }
  } finally {
    demo.scenario = 'normal';
  }
  return times;
}

type Run = Awaited<ReturnType<typeof oneStart>>;

async function gzipSize(files: string[]) {
  let gzip = 0;
  for (const file of files) gzip += zlib.gzipSync(await readFile(file)).length;
  return gzip;
}

async function totalSize(files: string[]) {
  let bytes = 0;
  for (const file of files) bytes += (await stat(file)).size;
  return bytes;
}

/** The app's Android bytecode, made as the release build makes it (the bundle check:native starts). */
async function appBytecodeSize() {
  return totalSize([await releaseBytecode(projectRoot)]);
}

async function bundleReport(dist: string) {
  const files = await bundleFiles(dist);
  const gzipOf = new Map<string, number>();
  for (const rel of files) gzipOf.set(rel, await gzipSize([path.join(dist, rel)]));
  let raw = 0;
  let unattributed = 0;
  const groups = new Map<string, { generated: number; source: number; files: number }>();
  for (const rel of files) {
    const file = path.join(dist, rel);
    const code = await readFile(file);
    raw += code.length;
    const map: SourceMap | null = JSON.parse(
      await readFile(`${file}.map`, 'utf8').catch(() => 'null'),
    );
    if (!map) {
      unattributed += code.length;
      continue;
    }
    const { counts, unmapped } = bytesPerSource(map, code.toString('utf8'));
    let rest = unmapped;
    map.sources.forEach((src, i) => {
      const entry = groups.get(groupOf(src)) ?? { generated: 0, source: 0, files: 0 };
      // JSON modules carry no mappings: count them at their compact size instead.
      let generated = counts[i];
      const content = map.sourcesContent?.[i];
      if (generated === 0 && src.endsWith('.json') && content) {
        try {
          generated = JSON.stringify(JSON.parse(content)).length;
          rest -= generated;
        } catch {
          // not JSON after all: leave it unattributed
        }
      }
      entry.generated += generated;
      entry.source += content?.length ?? 0;
      entry.files++;
      groups.set(groupOf(src), entry);
    });
    unattributed += Math.max(0, rest);
  }
  const gzip = [...gzipOf.values()].reduce((a, b) => a + b, 0);
  return { files, raw, gzip, gzipOf, groups, unattributed };
}

function printTable(header: string[], rows: string[][]) {
  const w = header.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  const fmt = (r: string[]) => `| ${r.map((c, i) => c.padEnd(w[i])).join(' | ')} |`;
  console.log(fmt(header));
  console.log(fmt(w.map((n) => '-'.repeat(n))));
  for (const r of rows) console.log(fmt(r));
}

const LONG_LIST_MS = 1000;

function longListRows(runs: LongListRun[]) {
  const row = (label: string, value: number) => [
    `(e) ${MANY_LINES.toLocaleString('en-US')} lines: ${label}`,
    ms(value),
    `< ${LONG_LIST_MS} ms`,
    value < LONG_LIST_MS ? 'ok' : 'OVER',
  ];
  const marked = runs.flatMap((r) => (r.choice === null ? [] : [r.choice]));
  const lost = runs.length - marked.length;
  const choice = row('tap "线路 2" → its mark', marked.length ? median(marked) : Infinity);
  if (lost > 0) {
    choice[0] += ` (${lost} of ${runs.length} taps lost)`;
    choice[3] = 'OVER';
  }
  return [row('tap "设置" (first show) → first row', median(runs.map((r) => r.firstShow))), choice];
}

interface Bytecode {
  app: number;
  blank: number;
}

function report(
  runs: Run[],
  startup: Awaited<ReturnType<typeof startupAgainstBlank>>,
  settingsHosts: Awaited<ReturnType<typeof settingsHostRuns>>,
  longList: LongListRun[],
  bundle: Awaited<ReturnType<typeof bundleReport>>,
  blankGzip: number,
  bytecode: Bytecode,
  version: string,
) {
  const med = (f: (r: Run) => number) => median(runs.map(f));
  const a = med((r) => r.firstLine);
  const b = med((r) => r.startup);
  const tabView = med((r) => r.tabView);
  const gzipTarget = WEB_SIZE_FACTOR * blankGzip;
  const bytecodeTarget = BYTECODE_SIZE_FACTOR * bytecode.blank;
  const verdict = (ok: boolean) => (ok ? 'ok' : 'OVER');
  const budget = (ok: boolean) => (ok ? 'met' : 'over');
  const times = (x: number, of: number) => `${(x / of).toFixed(2)} ×`;
  const startupRatio = startup.app / startup.blank;
  // What the first screen waited for: the entry and every file in before the tab view.
  const firstFiles = [...new Set(runs.flatMap((r) => r.scripts))]
    .map((p) => p.replace(/^\//, ''))
    .filter((rel) => bundle.gzipOf.has(rel));
  const firstGzip = firstFiles.reduce((sum, rel) => sum + bundle.gzipOf.get(rel)!, 0);
  const switchRows = (
    label: string,
    key: 'helpFirst' | 'settingsFirst' | 'backToWeb',
    frames: number,
  ) => {
    const painted = med((r) => r[key].frame);
    const limit = frames * FRAME_MS;
    return [
      [`(c) ${label} → painted`, ms(painted), `≤ ${ms(limit)}`, verdict(painted <= limit)],
      ['    of which tap → "(Home) Building scaffold"', ms(med((r) => r[key].rebuild)), '', ''],
      ['    … → page in the DOM', ms(med((r) => r[key].dom)), '', ''],
    ];
  };

  console.log(
    `\nMedians of ${runs.length} fresh starts (fresh browser contexts), chromium ${version}, headless\n`,
  );
  printTable(
    ['Measure', 'Median', 'Target', ''],
    [
      ['(a) load: navigation start → first console line', ms(a), '', ''],
      [
        '(b) start-up: navigation → tab view painted',
        ms(startup.app),
        `${times(startup.app, startup.blank)} the blank template's first render; ≤ ${STARTUP_FACTOR} ×`,
        budget(startupRatio <= STARTUP_FACTOR),
      ],
      ['    the blank template: navigation → first render painted', ms(startup.blank), '', ''],
      ['    first line → "(Home) Building scaffold", minus settings request', ms(b), '', ''],
      ['    settings request', ms(med((r) => r.settingsRequest)), '', ''],
      ['    navigation → "(Home) Building scaffold"', ms(tabView), '', ''],
      ...settingsHosts.map(([label, time]) => [
        `(g) settings host ${label}: navigation → tab view`,
        ms(time),
        '',
        '',
      ]),
      ...switchRows('tab switch: tap "帮助" (first show)', 'helpFirst', 2),
      ...switchRows('tab switch: tap "设置" (first show)', 'settingsFirst', 2),
      ...switchRows('tab switch: tap "Kavelor" (shown before)', 'backToWeb', 1),
      ...longListRows(longList),
      [`(d) size: web JS raw, all ${bundle.files.length} file(s)`, kb(bundle.raw), '', ''],
      [
        `(d) size: web JS the first screen needs, gzipped (${firstFiles.length} file(s))`,
        kb(firstGzip),
        `${times(firstGzip, blankGzip)} blank template ${kb(blankGzip)}`,
        '',
      ],
      [
        `(d) size: web JS, all ${bundle.files.length} file(s), gzipped`,
        kb(bundle.gzip),
        `${times(bundle.gzip, blankGzip)} blank template ${kb(blankGzip)}; ≤ ${WEB_SIZE_FACTOR} × = ${kb(gzipTarget)}`,
        budget(bundle.gzip <= gzipTarget),
      ],
      [
        '(f) size: Android Hermes bytecode',
        kb(bytecode.app),
        `${times(bytecode.app, bytecode.blank)} blank template ${kb(bytecode.blank)}; ≤ ${BYTECODE_SIZE_FACTOR} × = ${kb(bytecodeTarget)}`,
        budget(bytecode.app <= bytecodeTarget),
      ],
    ],
  );
  console.log(`
(a) the web build's download and parse, up to the app's first console line
(b) from navigation until the frame that shows the tab view, in the page, beside the blank template's
    first render (the same browser, the same number of fresh starts), within ${STARTUP_FACTOR} × it; below it the
    app's own work, the wait for the settings document left out
(g) the same start with the settings host answering, refusing or silent: from a mirror, the document comes
    at once when the host refuses and after 2 s when it is silent
(c) from the release of a tab tap until the frame that shows the new page is painted: within
    one 60 Hz frame for a page shown before, two for a first show
(d) the exported JavaScript, each file gzipped, against that of Expo's blank TypeScript template, exported
    in this run with the same export settings and installed packages (.ci-tmp/blank-app): what the first
    screen needs (the entry and every file loaded before the tab view, as the start-ups above loaded
    them: ${firstFiles.map((f) => path.basename(f)).join(', ')}), and all of it, within ${WEB_SIZE_FACTOR} ×
(e) ${MANY_LINES.toLocaleString('en-US')} lines offered: from the release of the tap until the first row, or the chosen
    row's mark, is in the DOM at an animation frame
(f) the Android release build's bytecode: \`expo export:embed --dev false --minify false\` with the project's .env,
    compiled by hermesc -O as Gradle does (the bundle check:native starts), against ${BYTECODE_SIZE_FACTOR} × the
    blank template's made the same way`);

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
}

/** One build's figures in a comparison of builds. */
interface CompilerFigures {
  starts: Run[];
  painted: number[];
  longList: LongListRun[];
  gzip: number;
}

/**
 * Two builds of the app (with and without the React Compiler, or this one and another
 * checkout's), in one browser, taking turns for every start and every long list, so that the
 * machine's load falls on both alike.
 */
async function buildComparison(
  title: string,
  browser: Browser,
  demo: DemoServer,
  builds: { label: string; dist: string }[],
) {
  const figures = new Map<string, CompilerFigures>();
  for (const { label, dist } of builds) {
    const files = await bundleFiles(dist);
    figures.set(label, {
      starts: [],
      painted: [],
      longList: [],
      gzip: await gzipSize(files.map((f) => path.join(dist, f))),
    });
  }
  try {
    for (let i = -1; i < RUNS; i++) {
      for (const { label, dist } of builds) {
        demo.serve(dist);
        const f = figures.get(label)!;
        demo.scenario = 'normal';
        const start = await oneStart(browser, demo.origin);
        const painted = await firstScreenTime(browser, `${demo.origin}/`, TAB_VIEW);
        demo.scenario = 'many-lines';
        const longList = await oneLongList(browser, demo.origin);
        // The first round warms both up: not counted.
        if (i < 0) continue;
        f.starts.push(start);
        f.painted.push(painted);
        f.longList.push(longList);
      }
    }
  } finally {
    demo.scenario = 'normal';
    demo.serve(builds[0].dist);
  }
  const row = (label: string, of: (f: CompilerFigures) => number, format = ms) => [
    label,
    ...builds.map(({ label: build }) => format(of(figures.get(build)!))),
  ];
  const med = (xs: number[]) => median(xs);
  console.log(`\n${title}: medians of ${RUNS} starts of each build, taking turns\n`);
  printTable(
    ['Measure', ...builds.map((b) => b.label)],
    [
      row('(b) navigation → tab view painted', (f) => med(f.painted)),
      row('    navigation → "(Home) Building scaffold"', (f) =>
        med(f.starts.map((r) => r.tabView)),
      ),
      row('(c) tap "帮助" (first show) → painted', (f) =>
        med(f.starts.map((r) => r.helpFirst.frame)),
      ),
      row('(c) tap "设置" (first show) → painted', (f) =>
        med(f.starts.map((r) => r.settingsFirst.frame)),
      ),
      row('(c) tap "Kavelor" (shown before) → painted', (f) =>
        med(f.starts.map((r) => r.backToWeb.frame)),
      ),
      row(`(e) ${MANY_LINES.toLocaleString('en-US')} lines: tap "设置" → first row`, (f) =>
        med(f.longList.map((r) => r.firstShow)),
      ),
      row(`(e) ${MANY_LINES.toLocaleString('en-US')} lines: tap "线路 2" → its mark`, (f) =>
        med(f.longList.flatMap((r) => (r.choice === null ? [] : [r.choice]))),
      ),
      row('(d) web JS, all files, gzipped', (f) => f.gzip, kb),
    ],
  );
}

async function main() {
  const executablePath = chromiumOrExit();
  const started = Date.now();
  // The browser tests' port when free, so both use one cached build.
  const listen = (port: number) => startDemoServer({ port, dist: null, log: () => {} });
  const demo = await listen(preferredPort()).catch(() => listen(0));
  const dist = webBuildDir(demo.port);
  const target = { origin: demo.origin, ...demoBuildSettings(demo.origin) };
  let browser: Browser | undefined;
  const extraDirs: string[] = [];
  try {
    await buildWeb({ ...target, outDir: dist, sourceMaps: true });
    demo.serve(dist);
    if (ONLY === 'getting-through') {
      browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS, headless: true });
      await oneStart(browser, demo.origin); // warm-up: not counted
      console.log("\nGetting through: start → the working line's page (one start each)");
      printTable(['first line', 'time', 'goal', ''], await gettingThroughRows(browser, demo));
      return;
    }
    const blankGzip = await gzipSize(await blankAppBundles());
    const bytecode = {
      app: await appBytecodeSize(),
      blank: await totalSize([await blankAppBytecode()]),
    };
    browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS, headless: true });
    await oneStart(browser, demo.origin); // warm-up: not counted
    const runs: Run[] = [];
    for (let i = 0; i < RUNS; i++) runs.push(await oneStart(browser, demo.origin));
    const startup = await startupAgainstBlank(browser, demo.origin);
    const settingsHosts = await settingsHostRuns(browser, demo);
    const longList = await longListRuns(browser, demo);
    report(
      runs,
      startup,
      settingsHosts,
      longList,
      await bundleReport(dist),
      blankGzip,
      bytecode,
      browser.version(),
    );
    console.log("\nGetting through: start → the working line's page (one start each)");
    printTable(['first line', 'time', 'goal', ''], await gettingThroughRows(browser, demo));
    if (values.against) {
      await buildComparison('This build against another', browser, demo, [
        { label: 'this build', dist },
        { label: path.basename(values.against), dist: path.resolve(values.against) },
      ]);
    }
    if (values['compare-compiler']) {
      const compiled = `${dist}-compiler`;
      await buildWeb({ ...target, outDir: compiled, sourceMaps: true, reactCompiler: true });
      extraDirs.push(compiled);
      await buildComparison('The React Compiler', browser, demo, [
        { label: 'without the compiler', dist },
        { label: 'with it', dist: compiled },
      ]);
    }
    console.log(
      `\nBuild: ${path.relative(projectRoot, dist)}; done in ${((Date.now() - started) / 1000).toFixed(1)} s`,
    );
  } finally {
    await browser?.close();
    await demo.close();
    if (demo.port !== preferredPort()) {
      for (const dir of [dist, ...extraDirs]) await rm(dir, { recursive: true, force: true });
      await rm(metroTmpDir(target), { recursive: true, force: true });
      await rm(metroTmpDir({ ...target, reactCompiler: true }), { recursive: true, force: true });
    }
  }
}

void main();
