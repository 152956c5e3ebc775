/**
 * @jest-environment node
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { NativeBundle } from './bundle';
import type { Platform } from './host';
import { NATIVE_ORIGIN, run, runStages, type Stage, type StageInputs } from './stage';
import type { Vm } from './vm';

// A bundle that only keeps a timer going: it registers no app, so running it is an error.
const dir = mkdtempSync(path.join(os.tmpdir(), 'stage-test-'));
const ticking = path.join(dir, 'ticking.js');
// The count sits on globalThis so that a test can read it from outside through the VM's context: a
// growing number means the bundle's timer is still running, a steady one that it has stopped.
writeFileSync(ticking, 'globalThis.ticks = 0; setInterval(() => { globalThis.ticks += 1; }, 2);');

/**
 * The runner picks a bundle by platform and hands only its file to the VM. No source map is
 * written at the path given here, so a run that reads one would fail.
 */
const bundle = (platform: Platform, file = ticking): NativeBundle => ({
  platform,
  file,
  sourceMap: `${file}.map`,
  output: '',
});

/**
 * An override replaces the whole list of its kind. Left out, `mirrored` stays empty, which the
 * missing-bundle test depends on.
 */
function inputs(bundles: Partial<StageInputs['bundles']> = {}) {
  const checks: [name: string, ok: boolean, detail?: string][] = [];
  const plain = [bundle('android'), bundle('ios')];
  return {
    checks,
    inputs: {
      bundles: { plain, mirrored: [], ...bundles },
      config: { name: 'App', android: { package: 'app.id' }, ios: { bundleIdentifier: 'app.id' } },
      version: '1.2.3',
      buildNumber: '7',
      check: (name: string, ok: boolean, detail?: string) => checks.push([name, ok, detail]),
    } satisfies StageInputs,
  };
}

/**
 * Reads the live counter at each call, so mapping the same VMs twice gives two snapshots to
 * compare.
 */
const ticksOf = (vm: Vm) => vm.host.context.ticks as number;
const settle = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('runStages', () => {
  // The VM host runs the bundle's timers on the real clock.
  beforeEach(() => jest.useRealTimers());

  test('runs each stage on Android, then iOS, a run only where it applies: its checks, its no-error check, then the rest', async () => {
    const seen: string[] = [];
    const stage: Stage = {
      name: 'first',
      bundles: 'mirrored',
      runs: [
        run({
          // Starts no VM, so the mirrored file names given below need not exist on disk.
          find: async ({ platform, bundle, start, app }) => {
            seen.push(
              `${platform} ${path.basename(bundle.file)} ${start.settingsUrl} ${app.version}`,
            );
            return { errors: [] };
          },
          checks: (_report, { platform, check }) => check(`${platform}: one`, true),
          noErrors: 'no uncaught error in the first stage',
          after: (_report, { platform, check }) => check(`${platform}: after`, true),
        }),
        run({
          // With no `noErrors`, the runner adds no check for this error; it shows only as the
          // failed "two" below.
          find: async () => ({ errors: ['left to the checks'] }),
          checks: (report, { platform, check }) =>
            check(`${platform}: two`, report.errors.length === 0),
        }),
        run({
          platforms: ['ios'],
          find: async () => ({ errors: [] }),
          checks: (_report, { platform, check }) => check(`${platform}: only here`, true),
        }),
      ],
    };
    // iOS comes first here, yet Android is expected first: the order follows PLATFORMS, and each
    // bundle is looked up by its platform.
    const { checks, inputs: given } = inputs({
      mirrored: [bundle('ios', 'ios.mirrored.js'), bundle('android', 'android.mirrored.js')],
    });
    await runStages([stage], given);

    const settings = `${NATIVE_ORIGIN}/r/settings.json`;
    expect(seen).toEqual([
      `android android.mirrored.js ${settings} 1.2.3`,
      `ios ios.mirrored.js ${settings} 1.2.3`,
    ]);
    // Four checks for Android and five for iOS, as the last run is skipped on Android. Each run
    // finishes all its checks before the next one begins.
    expect(checks.map(([name, ok]) => [name, ok])).toEqual([
      ['android: one', true],
      ['android: no uncaught error in the first stage', true],
      ['android: after', true],
      ['android: two', false],
      ['ios: one', true],
      ['ios: no uncaught error in the first stage', true],
      ['ios: after', true],
      ['ios: two', false],
      ['ios: only here', true],
    ]);
  });

  test("the no-error check fails with the errors of the run's VM", async () => {
    const stage: Stage = {
      name: 'broken',
      bundles: 'plain',
      runs: [
        run({
          find: async (options) => ({ errors: (await options.vm()).host.errors }),
          checks: () => {},
          noErrors: 'no uncaught error in the broken stage',
        }),
      ],
    };
    const { checks, inputs: given } = inputs();
    await runStages([stage], given);

    // One per platform: `checks` adds none, so both come from the runner's `noErrors`.
    expect(checks).toHaveLength(2);
    for (const [name, ok, detail] of checks) {
      expect(name).toMatch(/^(android|ios): no uncaught error in the broken stage$/);
      expect(ok).toBe(false);
      expect(detail).toMatch(/^runApplication: .*AppRegistry was never registered/);
    }
  });

  test.each([
    ['its checks are done', false],
    ['the run throws', true],
  ])('stops every VM a run started once %s', async (_case, throws) => {
    const started: Vm[] = [];
    const stage: Stage = {
      name: 'two VMs',
      bundles: 'plain',
      runs: [
        run({
          find: async (options) => {
            // The second VM only loads the bundle, but the timer starts at load, so both count.
            started.push(await options.vm(), await options.vm({ loadOnly: true }));
            await settle(20);
            // Thrown after both VMs are up, so the runner's `finally` has two to stop, and iOS is
            // never reached.
            if (throws) throw new Error('the phone fell over');
            return { errors: [] };
          },
          checks: () => {},
        }),
      ],
    };
    const running = runStages([stage], inputs().inputs);
    if (throws) await expect(running).rejects.toThrow('the phone fell over');
    else await running;

    // Both VMs of Android's run, or of both platforms' when nothing threw.
    expect(started).toHaveLength(throws ? 2 : 4);
    // Without this, a VM that never ticked would pass the comparison below as stopped.
    expect(started.every((vm) => ticksOf(vm) > 0)).toBe(true);
    const stopped = started.map(ticksOf);
    // About fifteen periods of the 2 ms timer, enough for a VM still running to change its count.
    await settle(30);
    expect(started.map(ticksOf)).toEqual(stopped);
  });

  test('names the stage whose bundle is missing', async () => {
    // An empty `runs` is enough, because the bundle is looked up before the runs are looped over,
    // for Android first.
    const stage: Stage = { name: 'mirror', bundles: 'mirrored', runs: [] };
    await expect(runStages([stage], inputs().inputs)).rejects.toThrow(
      'the mirror stage has no android bundle',
    );
  });
});
