// npm run demo [-- --port N] [--scenario NAME] [--dist DIR] [--no-build]
// Starts the demo service, exports the web build for its origin (reused when
// nothing changed), and serves both until Ctrl-C.
import path from 'node:path';
import { buildWeb, projectRoot } from '../scripts/build_web.mjs';
import { SCENARIOS, startDemoServer } from './server.mjs';

/**
 * Ends the process with code 2 with or without a message, so nothing after a call runs; parseArgs
 * relies on that instead of returning an error. --help ends here too.
 */
function usage(message) {
  if (message) console.error(message);
  console.error(
    `Usage: npm run demo -- [--port N] [--scenario ${SCENARIOS.join('|')}] [--dist DIR] [--no-build]\n` +
      '  --port 0 picks a free port; --no-build serves DIR as it is.',
  );
  process.exit(2);
}

function parseArgs(argv) {
  const opts = { port: 8088, scenario: 'normal', dist: 'dist', build: true };
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    // Advances the loop's own i, so the word after a flag is taken as its value and not read as
    // the next argument: in `--port 0`, i goes from 0 to 1 and the loop resumes at 2. A flag in
    // last place ends in usage.
    const value = () => (i + 1 < argv.length ? argv[++i] : usage(`${a} needs a value`));
    if (a === '--port') opts.port = Number(value());
    else if (a === '--scenario') opts.scenario = value();
    else if (a === '--dist') opts.dist = value();
    else if (a === '--no-build') opts.build = false;
    else if (a === '--help' || a === '-h') usage();
    else usage(`Unknown argument ${a}`);
  }
  // Number() gives NaN for `abc` and a fraction for `80.5`; isInteger turns both away.
  if (!Number.isInteger(opts.port) || opts.port < 0 || opts.port > 65535)
    usage('--port needs 0-65535');
  if (!SCENARIOS.includes(opts.scenario)) usage(`Unknown scenario ${opts.scenario}`);
  return opts;
}

const opts = parseArgs(process.argv.slice(2));
const dist = path.resolve(projectRoot, opts.dist);

// Listen first: with --port 0 the build needs the port that was actually given.
const demo = await startDemoServer({ dist, scenario: opts.scenario, port: opts.port }).catch(
  (err) => {
    console.error(`Cannot listen on 127.0.0.1:${opts.port}: ${err.message}`);
    process.exit(1);
  },
);

/**
 * Set before the close is awaited, so a second Ctrl-C does not start another one.
 */
let stopping = false;
async function stop(signal) {
  if (stopping) return;
  stopping = true;
  console.log(`${signal}: stopping the demo service`);
  await demo.close();
  process.exit(0);
}
process.on('SIGINT', () => stop('SIGINT'));
process.on('SIGTERM', () => stop('SIGTERM'));

// The listening server keeps the process alive after this block; a failed build closes it and
// exits with 1.
if (opts.build) {
  try {
    await buildWeb({ origin: demo.origin, outDir: dist });
  } catch (err) {
    console.error(err.message);
    await demo.close();
    process.exit(1);
  }
}

console.log(`Demo service (scenario "${demo.scenario}") listening on ${demo.origin}`);
console.log(`Open ${demo.origin}/ in a browser`);
