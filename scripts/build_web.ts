// Web export of the app for one settings origin. The origin is inlined into the
// bundle at build time, so a build is only reusable for the same origin and the
// same sources: a hash of both is stored next to the output and checked first.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync } from 'node:fs';
import { mkdir, readdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { projectRoot } from './lib/project_root';

const HASH_FILE = '.build-inputs.sha256';

// Everything that can change the exported bundle.
const INPUT_FILES = [
  '.env',
  'app.config.ts',
  'index.ts',
  'package-lock.json',
  'metro.config.js',
  'tsconfig.json',
  'scripts/build_web.ts',
];
// public/ holds the page the bundle is served in (index.html) and files copied beside it.
const INPUT_DIRS = ['src', 'assets', 'public'];

async function listFiles(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true }).catch(() => []);
  return entries.filter((e) => e.isFile()).map((e) => path.join(e.parentPath, e.name));
}

/** What a build is for: the settings origin, and the mirrors with the key they are signed with. */
export interface BuildTarget {
  origin: string;
  mirrors?: readonly string[];
  settingsKey?: string;
}

/** The settings variables of a build for `target`, as the app reads them. */
function settingsEnv({ origin, mirrors = [], settingsKey = '' }: BuildTarget) {
  return {
    EXPO_PUBLIC_SETTINGS_ORIGIN: origin,
    EXPO_PUBLIC_SETTINGS_MIRRORS: mirrors.join(','),
    EXPO_PUBLIC_SETTINGS_KEY: settingsKey,
  };
}

export async function inputsHash(
  target: BuildTarget & { sourceMaps: boolean; reactCompiler?: boolean },
) {
  const h = createHash('sha256');
  h.update(`${JSON.stringify(settingsEnv(target))}\nsourceMaps=${target.sourceMaps}\n`);
  if (target.reactCompiler === true) h.update('reactCompiler=on\n');
  const files = INPUT_FILES.map((f) => path.join(projectRoot, f)).filter((f) => existsSync(f));
  for (const d of INPUT_DIRS) files.push(...(await listFiles(path.join(projectRoot, d))));
  files.sort();
  for (const f of files) {
    h.update(`${path.relative(projectRoot, f)}\n`);
    h.update(await readFile(f));
    h.update('\n');
  }
  return h.digest('hex');
}

function run(cmd: string, args: string[], env: NodeJS.ProcessEnv) {
  return new Promise<{ code: number | null; output: string }>((resolve, reject) => {
    const child = spawn(cmd, args, { cwd: projectRoot, env, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (d) => (output += d));
    child.stderr.on('data', (d) => (output += d));
    child.on('error', reject);
    child.on('close', (code) => resolve({ code, output }));
  });
}

/**
 * Settings of every export, the app's and the bench's blank template's alike. Tree shaking is
 * in the project's .env, which the CLI loads for the release builds too.
 */
export const EXPORT_ENV = {
  CI: '1',
  EXPO_NO_TELEMETRY: '1',
};

/** The temporary folder (holding Metro's cache) used for builds for one target. */
export function metroTmpDir(target: BuildTarget & { reactCompiler?: boolean }) {
  const settings = createHash('sha256')
    .update(JSON.stringify(settingsEnv(target)))
    .digest('hex');
  const compiler = target.reactCompiler === true ? '-compiler' : '';
  const name = `${target.origin.replace(/[^\w]+/g, '_')}-${settings.slice(0, 8)}${compiler}`;
  return path.join(projectRoot, '.ci-tmp', `metro-${name}`);
}

export interface BuildOptions extends BuildTarget {
  outDir: string;
  sourceMaps?: boolean;
  /** On: the app built with the React Compiler (the bench times both). */
  reactCompiler?: boolean;
  force?: boolean;
  log?: (line: string) => void;
}

/**
 * Exports the web build for `origin` into `outDir` unless the stored hash shows
 * it is already there.
 */
export async function buildWeb({
  outDir,
  sourceMaps = false,
  reactCompiler = false,
  force = false,
  log = console.log,
  ...target
}: BuildOptions) {
  const { origin } = target;
  const absOut = path.resolve(projectRoot, outDir);
  const hash = await inputsHash({ ...target, sourceMaps, reactCompiler });
  const hashPath = path.join(absOut, HASH_FILE);
  if (!force && existsSync(path.join(absOut, 'index.html'))) {
    const stored = await readFile(hashPath, 'utf8').catch(() => '');
    if (stored.trim() === hash) {
      log(`Web build for ${origin} is up to date in ${path.relative(projectRoot, absOut) || '.'}`);
      return { outDir: absOut, reused: true };
    }
  }
  log(`Exporting the web build for ${origin} into ${path.relative(projectRoot, absOut)} ...`);
  const started = Date.now();
  // Metro's transform cache does not key on EXPO_PUBLIC_ values: a shared cache hands
  // out modules inlined with whichever origin was built first. Metro keeps its cache
  // under the temporary folder, so one folder per target keeps builds apart and fast.
  const tmpDir = metroTmpDir({ ...target, reactCompiler });
  await mkdir(tmpDir, { recursive: true });
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', absOut];
  if (sourceMaps) args.push('--source-maps');
  const env = {
    ...process.env,
    ...EXPORT_ENV,
    ...settingsEnv(target),
    TMPDIR: tmpDir,
    // Read by app.config.ts.
    KAVELOR_REACT_COMPILER: reactCompiler ? 'on' : 'off',
  };
  const { code, output } = await run('npx', args, env);
  if (code !== 0) {
    throw new Error(
      `expo export failed (exit ${code}):\n${output.trim().split('\n').slice(-40).join('\n')}`,
    );
  }
  const bundles = await bundleFiles(absOut);
  const texts = await Promise.all(bundles.map((f) => readFile(path.join(absOut, f), 'utf8')));
  if (!texts.some((t) => t.includes(JSON.stringify(origin)))) {
    throw new Error(`the exported bundle does not contain the settings origin ${origin}`);
  }
  await writeFile(hashPath, hash + '\n');
  log(`Web build done in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  return { outDir: absOut, reused: false };
}

/** The exported JavaScript bundle files (paths relative to outDir). */
export async function bundleFiles(outDir: string) {
  const files = await listFiles(path.join(outDir, '_expo'));
  return files.filter((f) => f.endsWith('.js')).map((f) => path.relative(outDir, f));
}
