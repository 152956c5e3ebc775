// The demo service's port for the browser tests and the bench. The web build has
// its origin inlined, so a port kept from run to run keeps the cached build: each
// checkout prefers its own port, so that checkouts testing side by side do not
// meet, and takes any free one when that is busy.
import { createHash } from 'node:crypto';
import { createServer } from 'node:net';
import path from 'node:path';
import { projectRoot } from '../../scripts/lib/project_root';

const FIRST = 20_000;
const COUNT = 10_000;

export function preferredPort(root = projectRoot) {
  return FIRST + (createHash('sha256').update(root).digest().readUInt32BE(0) % COUNT);
}

function tryPort(port: number) {
  return new Promise<number | null>((resolve) => {
    const server = createServer();
    server.once('error', () => resolve(null));
    server.listen(port, '127.0.0.1', () => {
      const { port: got } = server.address() as { port: number };
      server.close(() => resolve(got));
    });
  });
}

/** The preferred port when it is free, else one the system hands out. */
export async function freePort() {
  const port = (await tryPort(preferredPort())) ?? (await tryPort(0));
  if (port === null) throw new Error('no free port on 127.0.0.1');
  return port;
}

export function webBuildDir(port: number) {
  return path.join(projectRoot, '.ci-tmp', `web-${port}`);
}
