// Finds the chromium the browser tests drive, installing Debian's package when
// that can be done without asking (root on Debian); nothing is downloaded otherwise.
import { execFileSync } from 'node:child_process';
import { accessSync, constants, existsSync, statSync } from 'node:fs';
import path from 'node:path';

// Where Debian's package puts it, for a PATH that does not list /usr/bin.
const DEBIAN_CHROMIUM = '/usr/bin/chromium';

/** Stops the run with one line: only the message is printed. */
class ChromiumMissing extends Error {}

function isExecutableFile(file: string) {
  try {
    accessSync(file, constants.X_OK);
    return statSync(file).isFile();
  } catch {
    return false;
  }
}

/** The first executable `name` in the folders of `searchPath`, or null. */
function findOnPath(name: string, searchPath = process.env.PATH ?? '') {
  for (const dir of searchPath.split(path.delimiter)) {
    if (dir && isExecutableFile(path.join(dir, name))) return path.join(dir, name);
  }
  return null;
}

/** CHROMIUM_PATH when set, else chromium on PATH, else null. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string | null {
  if (env.CHROMIUM_PATH) {
    if (isExecutableFile(env.CHROMIUM_PATH)) return env.CHROMIUM_PATH;
    throw new ChromiumMissing(`CHROMIUM_PATH=${env.CHROMIUM_PATH} is not an executable file`);
  }
  return findOnPath('chromium', env.PATH);
}

function apt(args: string[]) {
  try {
    execFileSync('apt-get', args, {
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
  } catch (err) {
    const { stdout, stderr } = err as { stdout?: Buffer; stderr?: Buffer };
    const output = `${stdout ?? ''}${stderr ?? ''}`.trim().split('\n').slice(-10);
    throw new Error(`apt-get ${args.join(' ')} failed:\n${output.join('\n')}`);
  }
}

function aptKnowsChromium() {
  try {
    execFileSync('apt-cache', ['show', 'chromium'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

/**
 * The chromium to drive. When none is found and this runs as root on Debian, installs
 * Debian's package (refreshing the package lists first when they do not know it).
 * Otherwise throws ChromiumMissing naming the command to run.
 */
function ensureChromium({ log = console.log } = {}): string {
  const found = findChromium();
  if (found) return found;
  const missing = 'No chromium on PATH or in CHROMIUM_PATH';
  const debian = existsSync('/etc/debian_version') && findOnPath('apt-get') !== null;
  if (!debian) {
    throw new ChromiumMissing(`${missing}: install Chromium, or set CHROMIUM_PATH to it`);
  }
  if (process.getuid?.() !== 0) {
    throw new ChromiumMissing(
      `${missing}: run \`sudo apt-get update && sudo apt-get install -y chromium\`, or set CHROMIUM_PATH`,
    );
  }
  log(`${missing}: installing Debian's package (apt-get install -y chromium)`);
  if (!aptKnowsChromium()) apt(['update']);
  apt(['install', '-y', 'chromium']);
  const installed = findChromium() ?? (isExecutableFile(DEBIAN_CHROMIUM) ? DEBIAN_CHROMIUM : null);
  if (!installed)
    throw new ChromiumMissing(`apt-get installed chromium, but no ${DEBIAN_CHROMIUM}`);
  return installed;
}

// The machine has no network: every background service that would reach out is off.
export const CHROMIUM_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
];

/** ensureChromium() for a command line: a missing chromium ends the run with its one line. */
export function chromiumOrExit(): string {
  try {
    return ensureChromium();
  } catch (err) {
    console.error(err instanceof ChromiumMissing ? err.message : (err as Error).stack);
    process.exit(1);
  }
}
