// A start on a phone whose safe-area view has not reported its insets yet (its first
// topInsetsChange comes after a layout pass on the UI thread): the screen must not wait for it.
import { appLines, expectedLines, type FirstStart } from './first_start';
import { type Platform, PLATFORM_CODE } from './host';
import { type AppFacts, views } from './native_libraries';
import { hostFor, waitFor } from './start';

const TAB_VIEW_LINE = '(Home) Building scaffold';

export interface NoInsetsEventReport {
  platform: Platform;
  reachedTabView: boolean;
  /** The run's lines up to the tab view, and the same stretch of what the web build writes. */
  lines: string[];
  expected: string[];
  errors: string[];
}

export async function startWithoutInsetsEvent(options: {
  platform: Platform;
  bundle: string;
  app: AppFacts;
  start: FirstStart;
}): Promise<NoInsetsEventReport> {
  const { platform, start } = options;
  const silent = { ...views(), RNCSafeAreaProvider: () => {} };
  const { host } = hostFor(platform, options.app, start, silent);
  const logged = () => appLines(host.logs).includes(TAB_VIEW_LINE);
  try {
    host.run(options.bundle);
    await host.settle(20);
    host.runApplication('main');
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
  } finally {
    host.dispose();
  }
}
