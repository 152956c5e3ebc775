// The yardstick of the bundle-size target: the web export of Expo's blank
// TypeScript template (its App.tsx and index.ts, written out here) built against
// this project's installed packages, so it moves with the SDK.
import { createHash } from 'node:crypto';
import { existsSync } from 'node:fs';
import { mkdir, readFile, rm, symlink, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { spawnSync } from 'node:child_process';
import { bundleFiles } from '../../scripts/build_web';
import { projectRoot } from '../../scripts/lib/project_root';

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

/** The blank template's exported JavaScript files, built once per package-lock.json. */
export async function blankAppBundles() {
  const dir = path.join(projectRoot, '.ci-tmp', 'blank-app');
  const out = path.join(dir, 'dist');
  const key = createHash('sha256')
    .update(await readFile(path.join(projectRoot, 'package-lock.json')))
    .update(JSON.stringify(FILES))
    .digest('hex');
  const keyFile = path.join(dir, 'built-from.sha256');
  if ((await readFile(keyFile, 'utf8').catch(() => '')) !== key) {
    await rm(dir, { recursive: true, force: true });
    await mkdir(dir, { recursive: true });
    for (const [name, text] of Object.entries(FILES)) await writeFile(path.join(dir, name), text);
    await symlink(path.join(projectRoot, 'node_modules'), path.join(dir, 'node_modules'));
    const tmp = path.join(dir, 'tmp');
    await mkdir(tmp);
    const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', out], {
      cwd: dir,
      env: { ...process.env, TMPDIR: tmp, CI: '1', EXPO_NO_TELEMETRY: '1' },
      encoding: 'utf8',
    });
    if (result.status !== 0 || !existsSync(out)) {
      throw new Error(`blank template export failed:\n${result.stdout}${result.stderr}`);
    }
    await writeFile(keyFile, key);
  }
  return (await bundleFiles(out)).map((f) => path.join(out, f));
}
