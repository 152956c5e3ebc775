// One release bundle started in a VM host the way a phone starts it, with the app's native
// libraries faked and a stub service answering its requests.
import type { FirstStart } from './first_start';
import { createHost, type Host, type HostOptions, type Platform } from './host';
import {
  expoModules,
  newNativeRecord,
  turboModules,
  views,
  type AppFacts,
  type FakeNetwork,
  type FakeResponse,
  type NativeRecord,
  type StreamedBody,
} from './native_libraries';

/** How a run's VM differs from a plain start. */
export interface VmSpec {
  /** What the stub service answers; the stage's first start unless set. */
  start?: FirstStart;
  /** Native behaviour of host views; the libraries' own unless set. */
  views?: HostOptions['views'];
  /** The settings body streamed chunk by chunk, as expo's fetch does on a phone. */
  streamed?: StreamedBody;
  /**
   * The status other addresses answer with (a line check's requests); by default none answers.
   * "never": the request is accepted and nothing comes back.
   */
  answerOther?: (url: string) => number | null | 'never';
  /** Every request, in place of the stub service. */
  network?: FakeNetwork;
  /** The bundle's timers run this much faster. */
  speedUp?: number;
  /** Only load the bundle: the run starts the application itself. */
  loadOnly?: boolean;
  /** AsyncStorage's native answer to a write, in place of storing it (see HostOptions). */
  refuseWrite?: HostOptions['refuseWrite'];
  /** The device starts off the network (the run brings it back with record.setConnected). */
  offline?: boolean;
  /** Called on the new host before the bundle is loaded (to follow what the bundle does). */
  beforeRun?: (host: Host) => void;
}

export interface Vm {
  host: Host;
  record: NativeRecord;
  /** Stops its timers; a run may stop a VM before it starts the next one. */
  stop(): void;
}

/** Views for a replay: a web view that reports nothing by itself, the replay sends its events. */
export const silentWebView = () => ({ RNCWebView: () => {} });

/** A JSON answer, as the settings host or a mirror sends it. */
export const jsonResponse = (text: string): FakeResponse => ({
  status: 200,
  headers: [['content-type', 'application/json']],
  body: new TextEncoder().encode(text),
});

/** The stub service: the settings document at its address, other addresses by `answerOther`. */
function stubService(start: FirstStart, spec: VmSpec): FakeNetwork {
  return async (url) => {
    if (url === start.settingsUrl) {
      return { ...jsonResponse(start.document), streamed: spec.streamed };
    }
    const status = spec.answerOther?.(url) ?? null;
    if (status === 'never') return new Promise<never>(() => {});
    if (status === null) throw new Error(`the stub service has no ${url}`);
    return { status, headers: [['content-type', 'text/html']], body: new Uint8Array() };
  };
}

/** Creates the host, loads the bundle and, unless `loadOnly`, runs the application "main". */
export async function startVm(
  platform: Platform,
  bundle: string,
  app: AppFacts,
  start: FirstStart,
  spec: VmSpec = {},
): Promise<Vm> {
  const record = newNativeRecord();
  record.connected = !spec.offline;
  const host = createHost({
    platform,
    turboModules: turboModules(
      platform,
      app,
      [{ name: 'ip', value: start.ip, domain: new URL(start.origin).hostname, path: '/' }],
      record,
    ),
    expoModules: expoModules(app, spec.network ?? stubService(start, spec), record),
    views: spec.views ?? views(),
    speedUp: spec.speedUp,
    refuseWrite: spec.refuseWrite,
  });
  spec.beforeRun?.(host);
  host.run(bundle);
  await host.settle(20);
  if (!spec.loadOnly) host.runApplication('main');
  return { host, record, stop: () => host.dispose() };
}
