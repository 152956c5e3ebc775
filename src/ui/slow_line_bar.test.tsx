/*
 * Holds the slow-line bar to the look of the snack bar by drawing both under the same theme and
 * comparing their flattened styles. `renderBoth` mounts the two and presses a button to bring up
 * the snack bar, since it has no other way in. The suite runs once per colour scheme, and
 * `contrast` measures whether the switch's label can be read on the bar.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Image, Pressable, StyleSheet, Text } from 'react-native';

import { SlowLineBar } from './slow_line_bar';
import { SnackBarHost, useSnackBar } from './snack_bar';
import { AppThemeProvider, buildDarkTheme, buildLightTheme, palette, type AppTheme } from './theme';

/** WCAG's contrast ratio of two opaque colours given as #rrggbb or rgba(r, g, b, 1). */
function contrast(a: string, b: string): number {
  const luminance = (colour: string) => {
    // Both forms end as three numbers from 0 to 255: `#0D47A1` gives 13, 71 and 161. For rgba the
    // fourth number, the alpha, is dropped, so a translucent colour would be measured as if it
    // were opaque.
    const channels = colour.startsWith('#')
      ? [1, 3, 5].map((i) => parseInt(colour.slice(i, i + 2), 16))
      : colour.match(/\d+/g)!.slice(0, 3).map(Number);
    const [r, g, bl] = channels.map((c) => {
      const v = c / 255;
      return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  // Sorted with the lighter first, so the order of the arguments does not matter. White on black
  // gives 1.05 / 0.05 = 21.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/**
 * `useSnackBar` throws without a host above it, so the call needs a component inside
 * `SnackBarHost`.
 */
function Snack() {
  const show = useSnackBar();
  return (
    <Pressable testID="show" onPress={() => show({ text: '已复制', testID: 'snack' })}>
      <Text>page</Text>
    </Pressable>
  );
}

function renderBoth(theme: AppTheme) {
  render(
    <AppThemeProvider theme={theme}>
      <SnackBarHost>
        <Snack />
        <SlowLineBar switchTo={{ label: '线路 2', onPress: () => {} }} onClose={() => {}} />
      </SnackBarHost>
    </AppThemeProvider>,
  );
  fireEvent.press(screen.getByTestId('show'));
}

const flat = (node: { props: { style?: unknown } }) =>
  StyleSheet.flatten(node.props.style as never) as Record<string, unknown>;

describe.each([
  ['light', buildLightTheme()],
  ['dark', buildDarkTheme()],
])('in the %s scheme', (_, theme) => {
  test('drawn as the snack bar is: its surface, type and colours, 8 from the edges', () => {
    renderBoth(theme);
    const bar = flat(screen.getByTestId('slow-line-bar'));
    const snack = flat(screen.getByTestId('snack'));
    expect(bar.backgroundColor).toBe(snack.backgroundColor);
    expect(bar).toMatchObject({ left: 8, right: 8, bottom: 8, borderRadius: snack.borderRadius });
    // The snack bar gets its 8 from a margin inside a full-width wrapper, the bar from its
    // absolute position; the result on screen is the same gap.
    expect(snack.margin).toBe(8);

    const { fontSize, lineHeight, color, fontWeight } = flat(screen.getByText('已复制'));
    expect(flat(screen.getByText('此线路响应较慢'))).toMatchObject({
      fontSize,
      lineHeight,
      color,
      fontWeight,
    });
    expect(screen.getByText('此线路响应较慢')).toHaveStyle({ marginVertical: 14 });
  });

  test('the switch reads at 4.5:1 or more on the bar; the close button is 48 × 48', () => {
    renderBoth(theme);
    const surface = flat(screen.getByTestId('slow-line-bar')).backgroundColor as string;
    const label = flat(screen.getByText('切换到线路 2')).color as string;
    expect(contrast(label, surface)).toBeGreaterThanOrEqual(4.5);
    // The bar has the inverse surface, so the dark scheme needs the dark blue and the light scheme
    // the pale one.
    expect(label).toBe(theme.dark ? '#0D47A1' : palette.blue100);

    // The icon and its padding: the drawn box is the pressed one, on the web as on phones.
    const close = screen.getByTestId('slow-line-close');
    // This lookup throws if it finds more than one image, so it relies on the close icon being the
    // only one drawn.
    const icon = flat(screen.UNSAFE_getByType(Image));
    const padding = flat(close).padding as number;
    // 20 for the icon and 14 of padding on both sides: 20 + 2 × 14 = 48.
    expect([icon.width, icon.height].map((side) => (side as number) + 2 * padding)).toEqual([
      48, 48,
    ]);
    expect(close.props.hitSlop).toBeUndefined();
  });
});
