// npm run demo [-- --port N] [--scenario NAME] [--dist DIR] [--no-build]
// Starts the demo service, exports the web build for its origin (reused when
// nothing changed), and serves both until Ctrl-C.
import { existsSync } from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { buildWeb } from '../scripts/build_web';
import { demoBuildSettings } from './mirrors';
import { projectRoot } from '../scripts/lib/project_root';
import { isScenario, SCENARIO_NAMES } from './scenarios';
import { startDemoServer } from './server';

/**
 * The `never` return type carries the control flow: after a call the compiler knows that `values`
 * is assigned and that the scenario is a ScenarioName. A version that could return would break
 * both.
 */
function usage(message?: string): never {
  if (message) console.error(message);
  console.error(
    `Usage: npm run demo -- [--port N] [--scenario ${SCENARIO_NAMES.join('|')}] [--dist DIR] [--no-build]\n` +
      '  --port 0 picks a free port; --no-build serves DIR as it is.',
  );
  process.exit(2);
}

function options(argv: string[]) {
  let values;
  try {
    // parseArgs is strict unless told otherwise, so an unknown option, a stray word or a missing
    // value throws and ends in usage with its message.
    ({ values } = parseArgs({
      args: argv,
      options: {
        port: { type: 'string', default: '8088' },
        scenario: { type: 'string', default: 'normal' },
        dist: { type: 'string', default: 'dist' },
        'no-build': { type: 'boolean', default: false },
        help: { type: 'boolean', short: 'h', default: false },
      },
    }));
  } catch (err) {
    usage((err as Error).message);
  }
  if (values.help) usage();
  // The port arrives as text: `8088` becomes 8088, while `abc` becomes NaN and fails the integer
  // test.
  const port = Number(values.port);
  if (!Number.isInteger(port) || port < 0 || port > 65535) usage('--port needs 0-65535');
  if (!isScenario(values.scenario)) usage(`Unknown scenario ${values.scenario}`);
  return { port, scenario: values.scenario, dist: values.dist, build: !values['no-build'] };
}

async function main() {
  const opts = options(process.argv.slice(2));
  const dist = path.resolve(projectRoot, opts.dist);
  // Checked before the server starts, so a missing build ends with code 1 and no port is opened.
  // When a build is still to come, the folder need not exist yet.
  if (!opts.build && !existsSync(path.join(dist, 'index.html'))) {
    console.error(`--no-build: no web build in ${dist}`);
    process.exit(1);
  }

  // Listen first: with --port 0 the build needs the port that was actually given.
  const demo = await startDemoServer({
    dist: opts.build ? null : dist,
    scenario: opts.scenario,
    port: opts.port,
  }).catch((err: Error) => {
    console.error(`Cannot listen on 127.0.0.1:${opts.port}: ${err.message}`);
    process.exit(1);
  });

  let stopping = false;
  const stop = async (signal: string) => {
    // Later signals return here while the first one's close is still pending.
    if (stopping) return;
    stopping = true;
    console.log(`${signal}: stopping the demo service`);
    await demo.close();
    process.exit(0);
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));

  if (opts.build) {
    try {
      await buildWeb({ origin: demo.origin, ...demoBuildSettings(demo.origin), outDir: dist });
    } catch (err) {
      console.error((err as Error).message);
      await demo.close();
      process.exit(1);
    }
    // The server was started without a folder (dist null) and gets it only after the build has
    // succeeded.
    demo.serve(dist);
  }

  console.log(`Demo service (scenario "${demo.scenario}") listening on ${demo.origin}`);
  console.log(`Open ${demo.origin}/ in a browser`);
}

void main();
