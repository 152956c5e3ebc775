// The settings document through a blocked host, in a release bundle built with a mirror: the
// mirror's signed file verified on the phone's JavaScript engine (no WebCrypto there), and the
// start-up's error screen tried again once the host answers.
import { getPublicKey } from '@noble/ed25519';
import { encodeBase64 } from '../../src/lib/base64';
import { DAY_MS, signMirrorFile } from '../lib/sign_mirror';
import type { Host, Platform } from './host';
import type { HostNode } from './host_fabric';
import { followEvaluations, moduleIds, VERIFIER_CODE, type Evaluations } from './lazy_code';
import { run, type Stage, type StageOptions } from './stage';
import { textOf, waitFor } from './start';
import { jsonResponse as json } from './vm';

// A fixed key: the bundles are built with its public half, and Metro's cache keeps what it inlined.
const SECRET = new Uint8Array(32).map((_, i) => (7 * i + 11) & 0xff);

/** The mirror the stage's bundles are built with, and the key it is signed with. */
export const STAGE_MIRROR = 'https://mirror.test/kavelor/settings.json';
export const STAGE_SETTINGS = {
  mirrors: [STAGE_MIRROR],
  settingsKey: encodeBase64(getPublicKey(SECRET)),
};

/** The document signed with the stage's key, valid from `signedAt` until `expires`. */
export function stageMirrorFile(document: string, signedAt: Date, expires: Date) {
  return JSON.stringify(
    signMirrorFile(new TextEncoder().encode(document), SECRET, signedAt, expires),
  );
}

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
  /**
   * The verifier's modules evaluated only once mirror 1 was asked (on first use), and evaluated
   * then: the valid file was verified by code loaded late.
   */
  verifierOnFirstUse: boolean;
  verifierDetail: string;
  /** A forged file: what the error screen shows (heading, error) and its button's role. */
  errorScreen: { heading: string; error: string; retryRole: unknown } | null;
  /** "重试" tapped once the host answers: the tabs came, after a second "(Home) Loading...". */
  retried: boolean;
  lines: string[];
  errors: string[];
}

function messages(host: Host) {
  return host.logs.map((l) => l.replace(/^.*?: /, ''));
}

function byTestId(host: Host, id: string): HostNode | undefined {
  return [...host.nodes.values()].find((n) => n.props.testID === id);
}

/** A VM whose settings host refuses until `state.hostAnswers`, the mirror serving its file. */
async function startMirrored(options: StageOptions, mirrorFile: 'valid' | 'forged') {
  const { start } = options;
  const state = { hostAnswers: false };
  let evaluations: Evaluations = new Map();
  const { host, stop } = await options.vm({
    beforeRun: (h) => (evaluations = followEvaluations(h)),
    network: async (url) => {
      if (url === start.settingsUrl) {
        if (!state.hostAnswers) throw new Error('Connection reset');
        return json(start.document);
      }
      if (url === STAGE_MIRROR) return json(signedFile(start.document, mirrorFile));
      // The line's page and the line check: nothing else is answered.
      throw new Error(`the stub service has no ${url}`);
    },
  });
  return { host, state, stop, evaluations: () => evaluations };
}

async function checkSettingsMirror(options: StageOptions): Promise<MirrorStageReport> {
  const valid = await startOnValidMirror(options);
  // Stopped before the next start, as a phone runs one copy of the app at a time.
  valid.stop();
  const forged = await startOnForgedMirror(options);
  return {
    platform: options.platform,
    ...valid.found,
    ...forged.found,
    errors: [...new Set([...valid.host.errors, ...forged.host.errors])],
  };
}

/** A valid file: the start reaches the web view on the mirror's document. */
async function startOnValidMirror(options: StageOptions) {
  const { host, stop, evaluations } = await startMirrored(options, 'valid');
  const reachedWebView = await waitFor(
    host,
    () => host.errors.length > 0 || messages(host).includes('(Web) Web view created.'),
    15_000,
  );
  const mirrorLine =
    messages(host).find((m) => m.startsWith('(Home) Settings from mirror 1,')) ?? null;
  const ids = moduleIds(options.bundle);
  const asked = messages(host).findIndex((m) => m.startsWith('(Home) Asking settings mirror 1'));
  const at = VERIFIER_CODE.map((source) => evaluations().get(ids.get(source) ?? -1));
  const verifierOnFirstUse = asked >= 0 && at.every((n) => n !== undefined && n > asked);
  const verifierDetail = `asked at line ${asked}, verifier evaluated at lines ${JSON.stringify(at)}`;
  return {
    host,
    stop,
    found: {
      reachedWebView,
      mirrorLine,
      verifierOnFirstUse,
      verifierDetail,
      lines: messages(host),
    },
  };
}

/** A forged file: the start-up's error screen, and its "重试" once the host answers. */
async function startOnForgedMirror(options: StageOptions) {
  const { host, state } = await startMirrored(options, 'forged');
  const found: Pick<MirrorStageReport, 'errorScreen' | 'retried'> = {
    errorScreen: null,
    retried: false,
  };
  await waitFor(host, () => host.errors.length > 0 || !!byTestId(host, 'home-error'), 15_000);
  const error = byTestId(host, 'home-error');
  const heading = byTestId(host, 'home-failed-heading');
  const retry = byTestId(host, 'home-failed-retry');
  if (error && heading && retry) {
    found.errorScreen = {
      heading: textOf(heading),
      error: textOf(error),
      retryRole: retry.props.role,
    };
    state.hostAnswers = true;
    // An accessibility click, as TalkBack or VoiceOver sends it.
    host.dispatchEvent(retry, 'topClick', {});
    found.retried = await waitFor(
      host,
      () => host.errors.length > 0 || messages(host).includes('(Home) Building scaffold'),
      15_000,
    );
    found.retried &&= messages(host).filter((m) => m === '(Home) Loading...').length === 2;
  }
  return { host, found };
}

/**
 * A build with a mirror, the settings host refusing: the mirror's signed file verifies in the
 * release bundle and the app starts on it; a forged one leaves the start-up's error screen,
 * whose "重试" reaches the tabs once the host answers.
 */
export const settingsMirrorStage: Stage = {
  name: 'settings mirror',
  bundles: 'mirrored',
  runs: [
    run({
      find: checkSettingsMirror,
      checks(report, { platform, check }) {
        check(
          `${platform}: with the settings host refusing, the mirror's signed document verifies and the app opens its line`,
          report.reachedWebView && report.mirrorLine !== null,
          report.mirrorLine ?? report.lines.join(' | '),
        );
        check(
          `${platform}: the verifier is evaluated on first use, once mirror 1 is asked, and verifies there`,
          report.reachedWebView && report.verifierOnFirstUse,
          report.verifierDetail,
        );
        const screen = report.errorScreen;
        check(
          `${platform}: a forged mirror file is refused: "无法获取线路信息" over the host's error, with a "重试" button`,
          screen !== null && screen.heading === '无法获取线路信息' && screen.retryRole === 'button',
          JSON.stringify(screen),
        );
        check(
          `${platform}: "重试" runs the start-up again from "(Home) Loading..." and reaches the tabs`,
          report.retried,
        );
      },
      noErrors: 'no uncaught error in the mirror stage',
    }),
  ],
};
