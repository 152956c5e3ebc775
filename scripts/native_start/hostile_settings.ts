// Hostile settings on a phone, through a release bundle: a body that never ends, streamed as
// expo's fetch does, is read up to 1 MiB only; a first line with a user name is refused by the
// phone's URL parser.
import { appLines, type FirstStart } from './first_start';
import type { Platform } from './host';
import type { StreamedBody } from './native_libraries';
import { run, type Stage, type StageOptions } from './stage';
import { textOf, waitFor } from './start';

export interface ShownReport {
  platform: Platform;
  /** The text of the view with the test id asked for, or null when none showed. */
  shown: string | null;
  /** The streamed body as the run left it. */
  body: StreamedBody | null;
  lines: string[];
  errors: string[];
}

/**
 * Starts the app against `start` (its settings body streamed chunk by chunk as expo's fetch
 * does on a phone, when `body` is given) until a view with `testId` shows.
 */
async function startUntilShown(
  options: StageOptions,
  shown: { start: FirstStart; body?: StreamedBody; testId: string },
): Promise<ShownReport> {
  const { body, testId } = shown;
  const { host } = await options.vm({ start: shown.start, streamed: body });
  const byTestId = (id: string) => [...host.nodes.values()].find((n) => n.props.testID === id);
  await waitFor(host, () => host.errors.length > 0 || !!byTestId(testId), 15_000);
  await host.settle(20);
  const node = byTestId(testId);
  return {
    platform: options.platform,
    shown: node ? textOf(node) : null,
    body: body ? { ...body } : null,
    lines: appLines(host.logs),
    errors: [...new Set(host.errors)],
  };
}

const CHUNK = 64 * 1024;
const MiB = 1024 * 1024;

/** A first line with a user name and password on the stub service's host. */
const forgedLine = (start: FirstStart) =>
  `http://user:secret@${new URL(start.origin).host}/line/1/`;

export const hostileSettingsStage: Stage = {
  name: 'hostile settings',
  bundles: 'plain',
  runs: [
    run({
      find: (options) =>
        startUntilShown(options, {
          start: options.start,
          // 64 MiB if nothing stops it.
          body: {
            chunk: new Uint8Array(CHUNK).fill(0x20),
            chunks: 1024,
            sent: 0,
            cancelled: false,
          },
          testId: 'home-error',
        }),
      checks(endless, { platform, check }) {
        const { sent, cancelled } = endless.body!;
        check(
          `${platform}: a settings body past 1 MiB stops the start with its error`,
          endless.shown === 'RangeError: the settings document is larger than 1 MiB',
          endless.shown ?? (endless.errors.join('\n') || 'no error shown'),
        );
        check(
          `${platform}: its transfer is cancelled just past 1 MiB (${sent} chunks of 64 KiB sent)`,
          cancelled && sent * CHUNK > MiB && sent * CHUNK <= MiB + 4 * CHUNK,
          `cancelled ${cancelled}`,
        );
      },
    }),
    run({
      find: (options) => {
        const { start } = options;
        const document = JSON.stringify({
          ver: start.version,
          latest: start.downloadLink,
          domains: { a: forgedLine(start) },
        });
        return startUntilShown(options, {
          start: { ...start, document },
          testId: 'load-failure-reason',
        });
      },
      checks(refused, { platform, start, check }) {
        const refusal = `(Web) Change URL failed: Error: Address with a user name or password: ${forgedLine(start)}?p=`;
        check(
          `${platform}: a line with a user name and password is refused as "线路地址无效"`,
          // Named by the line, as the lines are known from the failure view's first frame on.
          refused.shown === '线路 1：线路地址无效' &&
            refused.lines.some((l) => l.startsWith(refusal)),
          refused.shown ?? (refused.errors.join('\n') || 'no failure view'),
        );
      },
    }),
  ],
};
