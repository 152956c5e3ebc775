// axe-core over the app's own page. The web view's frame shows the service's pages, which are
// not the app's: the frame is left out.
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import type { Result } from 'axe-core';

/**
 * Text colours the app does not choose: the tab bar's unselected items (the theme's shadow
 * colour, blue grey 300 in light and grey 600 in dark mode, fixed for the bottom bar) and the
 * red of the version note when an update is required (red 500). Their contrast is below 4.5:1
 * on their backgrounds, so axe's colour-contrast rule passes over these colours only.
 */
const FIXED_COLOURS = {
  '#90a4ae': 'unselected tab, light (blue grey 300)',
  '#757575': 'unselected tab, dark (grey 600)',
  '#f44336': 'version note when an update is required (red 500)',
};

function fixedColour(node: Result['nodes'][number]): string | null {
  const data = node.any.find((check) => check.id === 'color-contrast')?.data as
    { fgColor?: string } | undefined;
  const colour = data?.fgColor?.toLowerCase();
  return colour !== undefined && colour in FIXED_COLOURS ? colour : null;
}

/**
 * Rules left out where the page shown is the service's, in the web view's frame: its headings
 * are the service's own, inside the frame that axe does not check.
 */
export const WEB_ACCOUNT_EXCEPTIONS = ['page-has-heading-one'];

/**
 * The violations on the page as "rule: target (summary)" lines, and apart from them the fixed
 * colours whose contrast axe reported.
 */
export async function axeViolations(page: Page, skip: string[] = []) {
  // A colour read halfway through a fade is neither the one before nor the one after.
  await transitionsEnded(page);
  const builder = new AxeBuilder({ page }).exclude('iframe');
  if (skip.length > 0) builder.disableRules(skip);
  const { violations } = await builder.analyze();
  const fixed = new Set<string>();
  const found = violations.flatMap((violation) =>
    violation.nodes.flatMap((node) => {
      const colour = violation.id === 'color-contrast' ? fixedColour(node) : null;
      if (colour) fixed.add(colour);
      return colour ? [] : [`${violation.id}: ${node.target.join(' ')} (${node.failureSummary})`];
    }),
  );
  return { violations: found, fixedColours: [...fixed].sort() };
}

/** Resolves once no CSS transition runs on the page (the spinners' endless keyframes aside). */
export function transitionsEnded(page: Page) {
  return page.waitForFunction(
    () =>
      !document
        .getAnimations()
        .some((a) => a instanceof CSSTransition && a.playState === 'running'),
  );
}
