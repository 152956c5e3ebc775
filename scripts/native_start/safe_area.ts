// A start on a phone whose safe-area view has not reported its insets yet (its first
// topInsetsChange comes after a layout pass on the UI thread): the screen must not wait for it.
import { appLines, expectedLines } from './first_start';
import { type Platform, PLATFORM_CODE } from './host';
import { views } from './native_libraries';
import { run, type Stage, type StageOptions } from './stage';
import { waitFor } from './start';

const TAB_VIEW_LINE = '(Home) Building scaffold';

export interface NoInsetsEventReport {
  platform: Platform;
  reachedTabView: boolean;
  /** The run's lines up to the tab view, and the same stretch of what the web build writes. */
  lines: string[];
  expected: string[];
  errors: string[];
}

async function startWithoutInsetsEvent(options: StageOptions): Promise<NoInsetsEventReport> {
  const { platform, start } = options;
  const { host } = await options.vm({ views: { ...views(), RNCSafeAreaProvider: () => {} } });
  const logged = () => appLines(host.logs).includes(TAB_VIEW_LINE);
  const reachedTabView = await waitFor(host, () => host.errors.length > 0 || logged(), 10_000);
  // All of them when the tab view never came, to tell how far the start got.
  const upToTabView = (lines: string[]) =>
    lines.includes(TAB_VIEW_LINE) ? lines.slice(0, lines.indexOf(TAB_VIEW_LINE) + 1) : lines;
  return {
    platform,
    reachedTabView: reachedTabView && logged(),
    lines: upToTabView(appLines(host.logs)),
    expected: upToTabView(expectedLines(start, PLATFORM_CODE[platform])),
    errors: [...new Set(host.errors)],
  };
}

/** The first screen drawn from the insets known at launch, before the safe-area view reports. */
export const noInsetsEventStage: Stage = {
  name: 'no insets event',
  bundles: 'plain',
  runs: [
    run({
      find: startWithoutInsetsEvent,
      checks(report, { platform, check }) {
        const same = JSON.stringify(report.lines) === JSON.stringify(report.expected);
        check(
          `${platform}: the tab view renders without waiting for topInsetsChange, with the same console lines`,
          report.reachedTabView && same && report.errors.length === 0,
          report.errors.join('\n') || (same ? '' : `got ${JSON.stringify(report.lines)}`),
        );
      },
    }),
  ],
};
