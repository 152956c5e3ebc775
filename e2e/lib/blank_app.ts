// The yardstick of the size targets: Expo's blank TypeScript template (its App.tsx and
// index.ts, written out here) exported with the app's export settings (its .env too) against
// this project's installed packages, so it moves with the SDK.
import { createHash } from 'node:crypto';
import { existsSync, rmSync } from 'node:fs';
import { mkdir, readFile, rm, symlink, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { spawnSync } from 'node:child_process';
import { bundleFiles, EXPORT_ENV } from '../../scripts/build_web';
import { projectRoot } from '../../scripts/lib/project_root';
import { compileBytecode, exportBundle } from '../../scripts/native_start/bundle';

const FILES: Record<string, string> = {
  'package.json': JSON.stringify({ name: 'blank', version: '1.0.0', main: 'index.ts' }),
  'app.json': JSON.stringify({ expo: { name: 'blank', slug: 'blank' } }),
  'index.ts': `import { registerRootComponent } from 'expo';
import App from './App';
registerRootComponent(App);
`,
  'App.tsx': `import { StatusBar } from 'expo-status-bar';
import { StyleSheet, Text, View } from 'react-native';

export default function App() {
  return (
    <View style={styles.container}>
      <Text>Open up App.tsx to start working on your app!</Text>
      <StatusBar style="auto" />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' },
});
`,
};

export type ExportPlatform = 'web' | 'android';

/** `expo export` of one platform in `cwd` into `out`; throws with the output when it fails. */
function expoExport(cwd: string, platform: ExportPlatform, out: string, tmp: string) {
  const result = spawnSync('npx', ['expo', 'export', '--platform', platform, '--output-dir', out], {
    cwd,
    env: { ...process.env, ...EXPORT_ENV, TMPDIR: tmp },
    encoding: 'utf8',
  });
  if (result.status !== 0 || !existsSync(out)) {
    // A half-written export must not pass for a finished one next time.
    rmSync(out, { recursive: true, force: true });
    throw new Error(`expo export --platform ${platform} failed:\n${result.stdout}${result.stderr}`);
  }
}

const BLANK_DIR = path.join(projectRoot, '.ci-tmp', 'blank-app');

/** The blank template's project, written once per package-lock.json and .env. */
async function blankProject() {
  const dir = BLANK_DIR;
  const dotEnv = await readFile(path.join(projectRoot, '.env'), 'utf8').catch(() => '');
  const key = createHash('sha256')
    .update(await readFile(path.join(projectRoot, 'package-lock.json')))
    .update(JSON.stringify({ FILES, EXPORT_ENV, dotEnv }))
    .digest('hex');
  const keyFile = path.join(dir, 'built-from.sha256');
  if ((await readFile(keyFile, 'utf8').catch(() => '')) !== key) {
    await rm(dir, { recursive: true, force: true });
    await mkdir(dir, { recursive: true });
    for (const [name, text] of Object.entries({ ...FILES, '.env': dotEnv })) {
      await writeFile(path.join(dir, name), text);
    }
    await symlink(path.join(projectRoot, 'node_modules'), path.join(dir, 'node_modules'));
    await writeFile(keyFile, key);
  }
  return dir;
}

/** The blank template's export of one platform, built once per project. */
async function blankExport(platform: ExportPlatform) {
  const dir = await blankProject();
  const out = path.join(dir, `dist-${platform}`);
  if (!existsSync(out)) {
    const tmp = path.join(dir, `tmp-${platform}`);
    await mkdir(tmp, { recursive: true });
    expoExport(dir, platform, out, tmp);
  }
  return out;
}

/** The blank template's exported JavaScript files (web). */
export async function blankAppBundles() {
  const out = await blankExport('web');
  return (await bundleFiles(out)).map((f) => path.join(out, f));
}

/** The Android Hermes bytecode of `root`, made as the release build makes it. */
export async function releaseBytecode(root: string) {
  const outDir = path.join(root, '.ci-tmp', 'android-release');
  await rm(outDir, { recursive: true, force: true });
  return compileBytecode(await exportBundle({ projectRoot: root, platform: 'android', outDir }));
}

/** The blank template's Android Hermes bytecode, built as the app's is. */
export async function blankAppBytecode() {
  const dir = await blankProject();
  const file = path.join(dir, '.ci-tmp', 'android-release', 'android.hbc');
  return existsSync(file) ? file : releaseBytecode(dir);
}

/** The folder of the blank template's web export, to be served. */
export function blankAppWeb() {
  return blankExport('web');
}

/** The text the blank template draws first. */
export const BLANK_APP_TEXT = 'Open up App.tsx to start working on your app!';
