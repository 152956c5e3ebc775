// The release JavaScript of one platform, made exactly as a release build makes it: Gradle's
// bundle task and Xcode's bundle phase both run `expo export:embed` with --dev false and, as the
// app runs on Hermes, --minify false, in the project, whose .env Expo's CLI loads. Then Hermes
// compiles it to the bytecode the phone runs, with the build's flags.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import type { Platform } from './host';

export interface NativeBundle {
  platform: Platform;
  file: string;
  sourceMap: string;
  /** What the CLI printed: the .env it loaded and the variables it took from it. */
  output: string;
}

function run(cmd: string, args: string[], cwd: string, env: NodeJS.ProcessEnv) {
  return new Promise<string>((resolve, reject) => {
    const child = spawn(cmd, args, { cwd, env, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (d) => (output += d));
    child.stderr.on('data', (d) => (output += d));
    child.on('error', reject);
    child.on('close', (code) => {
      if (code === 0) resolve(output);
      else reject(new Error(`${cmd} ${args.join(' ')} failed (${code}):\n${output}`));
    });
  });
}

/** The arguments of the release build's bundle command (react-native's Gradle plugin, Xcode's script). */
export function releaseBundleArgs(platform: Platform, file: string, assetsDir: string) {
  return [
    'expo',
    'export:embed',
    '--platform',
    platform,
    '--dev',
    'false',
    // Ignored under CI=1, as on the build service: Metro's cache is kept.
    '--reset-cache',
    '--entry-file',
    'index.ts',
    '--bundle-output',
    file,
    '--assets-dest',
    assetsDir,
    '--sourcemap-output',
    `${file}.map`,
    // Hermes builds leave minifying to the bytecode compiler.
    '--minify',
    'false',
  ];
}

export async function exportBundle(options: {
  projectRoot: string;
  platform: Platform;
  outDir: string;
  /** The settings origin built in; the app's default when not given. */
  origin?: string;
  /** Settings mirrors and their key; the bundle's file name takes `name`. */
  mirrors?: { name: string; mirrors: readonly string[]; settingsKey: string };
}): Promise<NativeBundle> {
  const { projectRoot, platform, outDir, origin, mirrors } = options;
  const variant = mirrors ? `.${mirrors.name}` : '';
  const file = path.join(outDir, `${platform}${variant}.js`);
  const args = releaseBundleArgs(platform, file, path.join(outDir, `assets-${platform}${variant}`));
  // Metro's transform cache does not key on EXPO_PUBLIC_ values, so each build gets its own.
  const settings = createHash('sha256')
    .update(JSON.stringify([origin, mirrors?.mirrors, mirrors?.settingsKey]))
    .digest('hex')
    .slice(0, 8);
  const tmpDir = path.join(
    projectRoot,
    '.ci-tmp',
    `metro-native-${(origin ?? 'default').replace(/[^\w]+/g, '_')}${variant}-${settings}`,
  );
  mkdirSync(outDir, { recursive: true });
  mkdirSync(tmpDir, { recursive: true });
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    CI: '1',
    EXPO_NO_TELEMETRY: '1',
    TMPDIR: tmpDir,
  };
  if (origin) env.EXPO_PUBLIC_SETTINGS_ORIGIN = origin;
  // A build without mirrors unless asked, whatever the shell holds.
  env.EXPO_PUBLIC_SETTINGS_MIRRORS = mirrors?.mirrors.join(',') ?? '';
  env.EXPO_PUBLIC_SETTINGS_KEY = mirrors?.settingsKey ?? '';
  const output = await run('npx', args, projectRoot, env);
  return { platform, file, sourceMap: `${file}.map`, output };
}

/** The variables the CLI says it took from the project's .env files. */
export function envLoaded(output: string): string[] {
  return [...output.matchAll(/^env: export (.+)$/gm)].flatMap((m) => m[1].trim().split(/\s+/));
}

const HERMESC = path.join(
  path.dirname(require.resolve('hermes-compiler/package.json')),
  'hermesc',
  { linux: 'linux64-bin', darwin: 'osx-bin', win32: 'win64-bin' }[process.platform as string] ??
    'linux64-bin',
  'hermesc',
);

/** Hermes bytecode of a release bundle, compiled with the flags of the platform's build. */
export async function compileBytecode(bundle: { platform: Platform; file: string }) {
  const out = bundle.file.replace(/\.js$/, '.hbc');
  const flags =
    bundle.platform === 'android'
      ? // react-native's Gradle plugin: fixed arguments, then its default hermesFlags.
        [
          '-w',
          '-emit-binary',
          '-max-diagnostic-width=80',
          '-out',
          out,
          bundle.file,
          '-O',
          '-output-source-map',
        ]
      : // react-native-xcode.sh for a release build.
        ['-emit-binary', '-max-diagnostic-width=80', '-O', '-out', out, bundle.file];
  await run(HERMESC, flags, path.dirname(bundle.file), process.env);
  return out;
}
