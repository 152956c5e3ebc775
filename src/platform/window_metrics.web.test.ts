/*
 * Measures the insets in a page whose computed styles and root size are faked, then checks the
 * numbers and that the probe element has left the page.
 */
import { windowMetrics } from './window_metrics';

// jsdom computes no safe-area insets: the page's answer for each side is stood in for here.
const PAGE_INSETS: Record<string, string> = {
  'env(safe-area-inset-top)': '47px',
  'env(safe-area-inset-right)': '',
  'env(safe-area-inset-bottom)': '34.5px',
  'env(safe-area-inset-left)': '0px',
};

test("the window's frame and its safe-area insets, measured at once, the probe gone after", () => {
  const probes: HTMLElement[] = [];
  jest.spyOn(window, 'getComputedStyle').mockImplementation((element) => {
    probes.push(element as HTMLElement);
    const style = element.getAttribute('style') ?? '';
    // Reads back what the probe declared for a side: "padding-top" gives the text up to the next
    // semicolon, env(safe-area-inset-top), which is the key into PAGE_INSETS.
    const asked = (name: string) => new RegExp(`${name}: ([^;]*)`).exec(style)?.[1] ?? '';
    return {
      getPropertyValue: (name: string) => PAGE_INSETS[asked(name)] ?? '',
    } as CSSStyleDeclaration;
  });
  for (const [key, value] of [
    ['offsetWidth', 390],
    ['offsetHeight', 844],
  ] as const)
    jest.spyOn(document.documentElement, key, 'get').mockReturnValue(value);

  // parseInt cuts the bottom's 34.5px to 34, with no rounding up.
  expect(windowMetrics()).toEqual({
    frame: { x: 0, y: 0, width: 390, height: 844 },
    insets: { top: 47, right: 0, bottom: 34, left: 0 },
  });
  expect(probes).toHaveLength(1);
  expect(probes[0].isConnected).toBe(false);
  expect(document.body.children).toHaveLength(0);
});
