// Once per run, before any test: a browser to drive, a port for the demo service
// and the web build for that origin. Tests get all three through process.env.
import { rm } from 'node:fs/promises';
import { demoBuildSettings } from '../demo/mirrors';
import { buildWeb, metroTmpDir } from '../scripts/build_web';
import { chromiumOrExit } from '../scripts/lib/chromium';
import { freePort, preferredPort, webBuildDir } from './lib/demo_port';

export default async function globalSetup() {
  process.env.CHROMIUM_PATH = chromiumOrExit();
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  const dist = webBuildDir(port);
  const target = { origin, ...demoBuildSettings(origin) };
  await buildWeb({ ...target, outDir: dist, sourceMaps: true });
  process.env.E2E_DEMO_PORT = String(port);
  process.env.E2E_WEB_BUILD = dist;

  return async () => {
    // Builds for another port are not reused: do not let them pile up.
    if (port !== preferredPort()) {
      await rm(dist, { recursive: true, force: true });
      await rm(metroTmpDir(target), { recursive: true, force: true });
    }
  };
}
