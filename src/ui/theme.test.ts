import { MD3DarkTheme, MD3LightTheme } from 'react-native-paper';

import { buildDarkTheme, buildLightTheme } from './theme';

describe('themes', () => {
  test.each([
    ['light', buildLightTheme(), MD3LightTheme, '#1565C0', '#000000', '#90A4AE'],
    ['dark', buildDarkTheme(), MD3DarkTheme, '#BBDEFB', '#FFFFFF', '#757575'],
  ])('%s theme replaces the five values', (_, theme, stock, blue, body, shadow) => {
    expect(theme.dark).toBe(stock.dark);
    expect(theme.app.headline).toMatchObject({ color: blue, fontSize: 45, fontWeight: '400' });
    expect(theme.app.body).toMatchObject({ color: body, fontSize: 18, fontWeight: '400' });
    expect(theme.app.accent).toBe(blue);
    expect(theme.app.highlight).toBe(blue);
    expect(theme.app.shadow).toBe(shadow);
    expect(theme.colors.primary).toBe(blue);
  });

  test.each([
    ['light', buildLightTheme(), MD3LightTheme],
    ['dark', buildDarkTheme(), MD3DarkTheme],
  ])('%s theme keeps the stock values', (_, theme, stock) => {
    const { primary, ...rest } = theme.colors;
    const { primary: stockPrimary, ...stockRest } = stock.colors;
    expect(primary).not.toBe(stockPrimary);
    expect(rest).toEqual(stockRest);
    expect(theme.fonts).toBe(stock.fonts);
    expect(theme.app.pageBackground).toBe(stock.colors.background);
    // The hover colour is the stock state layer: onSurface, translucent.
    const onSurface = stock.colors.onSurface.match(/\d+/g)!.slice(0, 3).join(', ');
    expect(theme.app.hover).toBe(`rgba(${onSurface}, 0.08)`);
  });
});
