// The settings document through a blocked host, in a release bundle built with a mirror: the
// mirror's signed file verified on the phone's JavaScript engine (no WebCrypto there), and the
// start-up's error screen tried again once the host answers.
import { getPublicKey } from '@noble/ed25519';
import { encodeBase64 } from '../../src/lib/base64';
import { DAY_MS, signMirrorFile } from '../lib/sign_mirror';
import type { FirstStart } from './first_start';
import type { Host, HostNode, Platform } from './host';
import type { AppFacts, FakeResponse } from './native_libraries';
import { hostWithNetwork, textOf, waitFor } from './start';
import { views } from './native_libraries';

// A fixed key: the bundles are built with its public half, and Metro's cache keeps what it inlined.
const SECRET = new Uint8Array(32).map((_, i) => (7 * i + 11) & 0xff);

/** The mirror the stage's bundles are built with, and the key it is signed with. */
export const STAGE_MIRROR = 'https://mirror.test/kavelor/settings.json';
export const STAGE_SETTINGS = {
  mirrors: [STAGE_MIRROR],
  settingsKey: encodeBase64(getPublicKey(SECRET)),
};

/** The document as a mirror file signed yesterday for 30 days, or with one bit of it forged. */
function signedFile(document: string, kind: 'valid' | 'forged') {
  const file = signMirrorFile(
    new TextEncoder().encode(document),
    SECRET,
    new Date(Date.now() - DAY_MS),
    new Date(Date.now() + 30 * DAY_MS),
  );
  if (kind === 'forged') {
    file.signature = (file.signature[0] === 'A' ? 'B' : 'A') + file.signature.slice(1);
  }
  return JSON.stringify(file);
}

export interface MirrorStageReport {
  platform: Platform;
  /** A valid file: the start reached the web view on the mirror's document. */
  reachedWebView: boolean;
  /** The console line that names the mirror the document came from. */
  mirrorLine: string | null;
  /** A forged file: what the error screen shows (heading, error) and its button's role. */
  errorScreen: { heading: string; error: string; retryRole: unknown } | null;
  /** "重试" tapped once the host answers: the tabs came, after a second "(Home) Loading...". */
  retried: boolean;
  lines: string[];
  errors: string[];
}

const json = (text: string): FakeResponse => ({
  status: 200,
  headers: [['content-type', 'application/json']],
  body: new TextEncoder().encode(text),
});

function messages(host: Host) {
  return host.logs.map((l) => l.replace(/^.*?: /, ''));
}

function byTestId(host: Host, id: string): HostNode | undefined {
  return [...host.nodes.values()].find((n) => n.props.testID === id);
}

async function run(
  platform: Platform,
  bundle: string,
  app: AppFacts,
  start: FirstStart,
  mirrorFile: 'valid' | 'forged',
) {
  const settingsUrl = `${start.origin}/r/settings.json`;
  const state = { hostAnswers: false };
  const { host } = hostWithNetwork(platform, app, start, views(), async (url) => {
    if (url === settingsUrl) {
      if (!state.hostAnswers) throw new Error('Connection reset');
      return json(start.document);
    }
    if (url === STAGE_MIRROR) return json(signedFile(start.document, mirrorFile));
    // The line's page and the line check: nothing else is answered.
    throw new Error(`the stub service has no ${url}`);
  });
  host.run(bundle);
  await host.settle(20);
  host.runApplication('main');
  return { host, state };
}

export async function checkSettingsMirror(options: {
  platform: Platform;
  bundle: string;
  app: AppFacts;
  start: FirstStart;
}): Promise<MirrorStageReport> {
  const { platform, bundle, app, start } = options;
  const report: MirrorStageReport = {
    platform,
    reachedWebView: false,
    mirrorLine: null,
    errorScreen: null,
    retried: false,
    lines: [],
    errors: [],
  };

  const valid = await run(platform, bundle, app, start, 'valid');
  try {
    const { host } = valid;
    report.reachedWebView = await waitFor(
      host,
      () => host.errors.length > 0 || messages(host).includes('(Web) Web view created.'),
      15_000,
    );
    report.mirrorLine =
      messages(host).find((m) => m.startsWith('(Home) Settings from mirror 1,')) ?? null;
    report.lines = messages(host);
    report.errors.push(...host.errors);
  } finally {
    valid.host.dispose();
  }

  const forged = await run(platform, bundle, app, start, 'forged');
  try {
    const { host, state } = forged;
    await waitFor(host, () => host.errors.length > 0 || !!byTestId(host, 'home-error'), 15_000);
    const error = byTestId(host, 'home-error');
    const heading = byTestId(host, 'home-failed-heading');
    const retry = byTestId(host, 'home-failed-retry');
    if (error && heading && retry) {
      report.errorScreen = {
        heading: textOf(heading),
        error: textOf(error),
        retryRole: retry.props.role,
      };
      state.hostAnswers = true;
      // An accessibility click, as TalkBack or VoiceOver sends it.
      host.dispatchEvent(retry, 'topClick', {});
      report.retried = await waitFor(
        host,
        () => host.errors.length > 0 || messages(host).includes('(Home) Building scaffold'),
        15_000,
      );
      report.retried &&= messages(host).filter((m) => m === '(Home) Loading...').length === 2;
    }
    report.errors.push(...host.errors);
  } finally {
    forged.host.dispose();
  }
  report.errors = [...new Set(report.errors)];
  return report;
}
