// The release JavaScript of one platform, made as a release build makes it (export:embed with
// --dev false), plus an unminified twin with its source map for the static guard.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import type { Platform } from './host';

export interface NativeBundle {
  platform: Platform;
  file: string;
  minified: boolean;
  sourceMap: string;
}

export function exportBundle(options: {
  projectRoot: string;
  platform: Platform;
  outDir: string;
  origin: string;
  minify: boolean;
  /** Settings mirrors and their key; the bundle's file name takes `name`. */
  mirrors?: { name: string; mirrors: readonly string[]; settingsKey: string };
}): Promise<NativeBundle> {
  const { projectRoot, platform, outDir, origin, minify, mirrors } = options;
  const variant = mirrors ? `.${mirrors.name}` : '';
  const file = path.join(outDir, `${platform}${variant}${minify ? '' : '.unminified'}.js`);
  const sourceMap = `${file}.map`;
  const args = [
    'expo',
    'export:embed',
    '--platform',
    platform,
    '--dev',
    'false',
    '--minify',
    String(minify),
    '--entry-file',
    'index.ts',
    '--bundle-output',
    file,
    '--sourcemap-output',
    sourceMap,
    '--assets-dest',
    path.join(outDir, `assets-${platform}${variant}${minify ? '' : '-unminified'}`),
  ];
  // Metro's transform cache does not key on EXPO_PUBLIC_ values, so each build gets its own.
  const settings = createHash('sha256')
    .update(JSON.stringify([origin, mirrors?.mirrors, mirrors?.settingsKey]))
    .digest('hex')
    .slice(0, 8);
  const tmpDir = path.join(
    projectRoot,
    '.ci-tmp',
    `metro-native-${origin.replace(/[^\w]+/g, '_')}${variant}-${settings}`,
  );
  return new Promise((resolve, reject) => {
    mkdirSync(tmpDir, { recursive: true });
    const child = spawn('npx', args, {
      cwd: projectRoot,
      env: {
        ...process.env,
        CI: '1',
        EXPO_NO_TELEMETRY: '1',
        EXPO_PUBLIC_SETTINGS_ORIGIN: origin,
        EXPO_PUBLIC_SETTINGS_MIRRORS: mirrors?.mirrors.join(',') ?? '',
        EXPO_PUBLIC_SETTINGS_KEY: mirrors?.settingsKey ?? '',
        NODE_ENV: 'production',
        TMPDIR: tmpDir,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (d) => (output += d));
    child.stderr.on('data', (d) => (output += d));
    child.on('error', reject);
    child.on('close', (code) => {
      if (code === 0) resolve({ platform, file, minified: minify, sourceMap });
      else reject(new Error(`npx ${args.join(' ')} failed (${code}):\n${output}`));
    });
  });
}
