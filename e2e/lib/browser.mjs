// Debian's chromium driven by playwright-core; the machine has no network, so
// every background service that would reach out is switched off.
import { chromium } from 'playwright-core';
import { ChromiumMissing, ensureChromium } from './chromium.mjs';

export const CHROMIUM_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
];

/** ensureChromium() for a command line: a missing chromium ends the run with its one line. */
export function chromiumOrExit() {
  try {
    return ensureChromium();
  } catch (err) {
    console.error(err instanceof ChromiumMissing ? err.message : err.stack);
    process.exit(1);
  }
}

export function launchChromium(executablePath) {
  return chromium.launch({ executablePath, args: CHROMIUM_ARGS, headless: true });
}
