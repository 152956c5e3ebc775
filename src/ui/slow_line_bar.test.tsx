import { render, screen } from '@testing-library/react-native';

import { SlowLineBar } from './slow_line_bar';
import { AppThemeProvider, buildDarkTheme, buildLightTheme, palette } from './theme';

// The bar is drawn on the inverse surface, where the scheme's own accent hardly reads.
test.each([
  ['light', buildLightTheme(), palette.blue100],
  ['dark', buildDarkTheme(), palette.blue800],
])('in the %s scheme the switch reads in the other scheme’s accent', (_, theme, colour) => {
  render(
    <AppThemeProvider theme={theme}>
      <SlowLineBar switchTo={{ label: '线路 2', onPress: () => {} }} onClose={() => {}} />
    </AppThemeProvider>,
  );
  expect(screen.getByText('切换到线路 2')).toHaveStyle({ color: colour });
});
