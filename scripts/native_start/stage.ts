// The native check's stages: each declared once, as the runs it makes on every platform and what
// it checks of them; the runner loops over the platforms, starts and stops the VMs, and checks
// that no run met an uncaught error.
import { firstStart, type FirstStart } from './first_start';
import type { Platform } from './host';
import type { NativeBundle } from './bundle';
import type { AppFacts } from './native_libraries';
import { startVm, type Vm, type VmSpec } from './vm';

/** The origin the release bundles are built with, and the stub service answers on. */
export const NATIVE_ORIGIN = 'http://127.0.0.1:18099';

export const PLATFORMS: Platform[] = ['android', 'ios'];

export type Check = (name: string, ok: boolean, detail?: string) => void;

/** What every run of a stage gets, on one platform. */
export interface StageOptions {
  platform: Platform;
  /** The platform's release bundle, of the kind the stage asks for. */
  bundle: NativeBundle;
  app: AppFacts;
  /** A first start on the native origin: the document the stub service serves, the lines it writes. */
  start: FirstStart;
  check: Check;
  /** Starts the bundle in a new VM; the runner stops it once the run's checks are done. */
  vm(spec?: VmSpec): Promise<Vm>;
}

/** One run on one platform: what it finds, then what is checked of it. */
export interface Run<R extends { errors: string[] }> {
  /** Where the run applies; every platform unless set. */
  platforms?: Platform[];
  find(options: StageOptions): Promise<R>;
  checks(report: R, options: StageOptions): void;
  /**
   * The check that the run met no uncaught error or console.error, named "<platform>: " and this,
   * after `checks`; left out where the checks take the errors in.
   */
  noErrors?: string;
  /** Checks and notes that come after that one. */
  after?(report: R, options: StageOptions): void;
}

export interface Stage {
  name: string;
  /** The plain release bundles, or the pair built with a settings mirror. */
  bundles: 'plain' | 'mirrored';
  runs: Run<{ errors: string[] }>[];
}

/** Keeps a run's report type inside its own declaration. */
export const run = <R extends { errors: string[] }>(declared: Run<R>): Run<{ errors: string[] }> =>
  declared;

export interface StageInputs {
  bundles: Record<Stage['bundles'], NativeBundle[]>;
  config: Record<string, unknown>;
  version: string;
  buildNumber: string;
  check: Check;
}

/** The app's facts as expo-constants and the device-info module give them on `platform`. */
function appFacts(
  config: Record<string, unknown>,
  platform: Platform,
  version: string,
  buildNumber: string,
): AppFacts {
  const ids = config[platform] as { package?: string; bundleIdentifier?: string };
  return {
    name: String(config.name),
    version,
    buildNumber,
    bundleId: String(ids.package ?? ids.bundleIdentifier),
    manifest: config,
  };
}

export async function runStages(stages: Stage[], inputs: StageInputs) {
  const start = firstStart(NATIVE_ORIGIN, inputs.version, inputs.buildNumber);
  for (const stage of stages) {
    for (const platform of PLATFORMS) {
      const bundle = inputs.bundles[stage.bundles].find((b) => b.platform === platform);
      if (!bundle) throw new Error(`the ${stage.name} stage has no ${platform} bundle`);
      const app = appFacts(inputs.config, platform, inputs.version, inputs.buildNumber);
      for (const declared of stage.runs) {
        if (declared.platforms && !declared.platforms.includes(platform)) continue;
        await runOnce(declared, { platform, bundle, app, start, check: inputs.check });
      }
    }
  }
}

async function runOnce(declared: Run<{ errors: string[] }>, base: Omit<StageOptions, 'vm'>) {
  const started: Vm[] = [];
  const options: StageOptions = {
    ...base,
    vm: async (spec = {}) => {
      const vm = await startVm(
        base.platform,
        base.bundle.file,
        base.app,
        spec.start ?? base.start,
        spec,
      );
      started.push(vm);
      return vm;
    },
  };
  try {
    const report = await declared.find(options);
    declared.checks(report, options);
    if (declared.noErrors) {
      base.check(
        `${base.platform}: ${declared.noErrors}`,
        report.errors.length === 0,
        report.errors.join('\n'),
      );
    }
    declared.after?.(report, options);
  } finally {
    for (const vm of started) vm.stop();
  }
}
