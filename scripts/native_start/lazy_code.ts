// Code the first screen does not need: in a phone's one bundle, but evaluated only when first
// used. Metro writes `import()` as a call of its async require, which evaluates the module when
// it is called; the bundle's define calls are followed here to see when each factory runs.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { decode } from '@jridgewell/sourcemap-codec';
import { projectRoot } from '../lib/project_root';
import type { NativeBundle } from './bundle';
import type { Host, Platform } from './host';
import { run, type Stage, type StageOptions } from './stage';
import { waitFor } from './start';

/** Left out of the first screen: the other tabs, the dialogs, the failure view. */
export const LATER_CODE = [
  'src/pages/line_selection_page.tsx',
  'src/pages/support_page.tsx',
  'src/ui/app_dialog_view.tsx',
  'src/ui/load_failure_view.tsx',
];
/** The mirror verifier, evaluated only once a mirror's file is to be checked. */
export const VERIFIER_CODE = [
  'src/lib/signed_mirror.ts',
  'src/lib/ed25519_verify.ts',
  'node_modules/@noble/ed25519/index.js',
];
/** The code of the settings mirrors: only a build with mirrors carries it. */
export const MIRROR_CODE = [
  'src/config/mirrors.js',
  'src/startup/settings_mirrors.ts',
  ...VERIFIER_CODE,
  'node_modules/@noble/hashes/sha2.js',
];

/** The module id of each source of the bundle: its define call's last arguments, its map's source. */
export function moduleIds(bundle: Pick<NativeBundle, 'file' | 'sourceMap'>): Map<string, number> {
  const lines = readFileSync(bundle.file, 'utf8').split('\n');
  const map = JSON.parse(readFileSync(bundle.sourceMap, 'utf8')) as {
    sources: string[];
    mappings: string;
  };
  const mappings = decode(map.mappings);
  const ids = new Map<string, number>();
  let inModule = false;
  let source: string | null = null;
  lines.forEach((line, i) => {
    if (line.startsWith('__d(function')) {
      inModule = true;
      source = null;
      return;
    }
    if (!inModule) return;
    if (source === null) {
      const segment = mappings[i]?.find((s) => s.length >= 4);
      if (segment) source = map.sources[segment[1]!];
    }
    const end = /^\},(\d+),\[/.exec(line);
    if (end) {
      if (source !== null) {
        // Metro names sources from the project's root: "/src/…", "/node_modules/…".
        const own = source.startsWith(projectRoot) ? path.relative(projectRoot, source) : source;
        ids.set(own.replace(/\\/g, '/').replace(/^\//, ''), Number(end[1]));
      }
      inModule = false;
    }
  });
  return ids;
}

/** When each module's factory ran: the number of console lines written by then. */
export type Evaluations = Map<number, number>;

/** Follows the bundle's module definitions on `host`; install before the bundle is loaded. */
export function followEvaluations(host: Host): Evaluations {
  const evaluated: Evaluations = new Map();
  type Define = (factory: (...args: unknown[]) => unknown, id: number, ...rest: unknown[]) => void;
  let wrapped: Define | undefined;
  Object.defineProperty(host.context, '__d', {
    configurable: true,
    get: () => wrapped,
    set(define: Define) {
      wrapped = (factory, id, ...rest) =>
        define(
          function (this: unknown, ...args: unknown[]) {
            if (!evaluated.has(id)) evaluated.set(id, host.logs.length);
            return factory.apply(this, args);
          },
          id,
          ...rest,
        );
    },
  });
  return evaluated;
}

const messages = (host: Host) => host.logs.map((l) => l.replace(/^.*?: /, ''));

export interface LazyCodeReport {
  platform: Platform;
  /** Sources of LATER_CODE that the bundle lacks. */
  missing: string[];
  /** Sources of MIRROR_CODE in the bundle, which is built without mirrors. */
  mirrorCode: string[];
  /** Those evaluated by the time the tab view was built. */
  beforeTabView: string[] | null;
  /** LATER_CODE not evaluated a while after the tab view (the preload). */
  notPreloaded: string[];
  errors: string[];
}

export async function checkLazyCode(options: StageOptions): Promise<LazyCodeReport> {
  const ids = moduleIds(options.bundle);
  const wanted = LATER_CODE;
  const missing = wanted.filter((source) => !ids.has(source));
  let evaluations: Evaluations = new Map();
  const { host } = await options.vm({ beforeRun: (h) => (evaluations = followEvaluations(h)) });
  const evaluatedBy = (sources: string[], lines: number) =>
    sources.filter((s) => {
      const at = evaluations.get(ids.get(s) ?? -1);
      return at !== undefined && at <= lines;
    });
  const tabView = () => messages(host).indexOf('(Home) Building scaffold');
  await waitFor(host, () => host.errors.length > 0 || tabView() >= 0, 15_000);
  const beforeTabView = tabView() >= 0 ? evaluatedBy(wanted, tabView()) : null;
  const preloaded = () => evaluatedBy(LATER_CODE, Infinity).length === LATER_CODE.length;
  await waitFor(host, () => host.errors.length > 0 || preloaded(), 5_000);
  const done = evaluatedBy(LATER_CODE, Infinity);
  return {
    platform: options.platform,
    missing,
    beforeTabView,
    notPreloaded: LATER_CODE.filter((s) => !done.includes(s)),
    mirrorCode: MIRROR_CODE.filter((source) => ids.has(source)),
    errors: host.errors,
  };
}

/**
 * The first screen evaluates only what it needs: the other tabs, the dialogs and the failure view
 * are in the bundle, none of them evaluated before the tab view is built, and all of them once it
 * is painted (a preload). A build without mirrors carries none of the mirrors' code; the mirror
 * stage sees the verifier evaluated on first use in a build with one.
 */
export const lazyCodeStage: Stage = {
  name: 'code on first use',
  bundles: 'plain',
  runs: [
    run({
      find: checkLazyCode,
      checks(report, { platform, check }) {
        check(
          `${platform}: 设置, 帮助, the dialog and the failure view are in the bundle`,
          report.missing.length === 0,
          report.missing.join(', '),
        );
        check(
          `${platform}: none of them is evaluated before the tab view is built`,
          report.beforeTabView !== null && report.beforeTabView.length === 0,
          JSON.stringify(report.beforeTabView),
        );
        check(
          `${platform}: once the tab view is painted, 设置, 帮助, the dialog and the failure view are evaluated`,
          report.notPreloaded.length === 0,
          report.notPreloaded.join(', '),
        );
        check(
          `${platform}: a build without mirrors carries none of their code, the verifier's included`,
          report.mirrorCode.length === 0,
          report.mirrorCode.join(', '),
        );
      },
      noErrors: 'no uncaught error while the later code loads',
    }),
  ],
};
