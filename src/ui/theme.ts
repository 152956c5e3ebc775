import type { TextStyle } from 'react-native';
import { MD3DarkTheme, MD3LightTheme, useTheme, type MD3Theme } from 'react-native-paper';

/** The app's own values on top of Paper's stock MD3 themes. */
export interface AppColors {
  headline: TextStyle;
  body: TextStyle;
  accent: string;
  shadow: string;
  highlight: string;
  /** Stock: MD3's hover state layer, onSurface at 8 % opacity. */
  hover: string;
  /** Stock: the theme's background colour. */
  pageBackground: string;
  /** Line check results: answering quickly, slowly, not at all; a result still to come. */
  lineFast: string;
  lineSlow: string;
  lineFailed: string;
  lineNeutral: string;
}

export type AppTheme = MD3Theme & { app: AppColors };

export const palette = {
  blue800: '#1565C0',
  blue100: '#BBDEFB',
  blueGrey300: '#90A4AE',
  grey600: '#757575',
  red500: '#F44336',
} as const;

const MD3_HOVER_OPACITY = 0.08;

/** Paper's palette holds rgba() strings; replace their alpha. */
function withAlpha(rgba: string, alpha: number): string {
  const [r, g, b] = rgba.replace(/[^\d,.]/g, '').split(',');
  return `rgba(${r}, ${g}, ${b}, ${alpha})`;
}

interface ThemeValues {
  headlineColor: string;
  bodyColor: string;
  accent: string;
  shadow: string;
  highlight: string;
  lineFast: string;
  lineSlow: string;
  lineFailed: string;
}

function extend(base: MD3Theme, values: ThemeValues): AppTheme {
  return {
    ...base,
    // Paper's components show their accent in `primary`.
    colors: { ...base.colors, primary: values.accent },
    app: {
      // The headline takes the stock size and weight of its level (45, regular).
      headline: { ...base.fonts.displayMedium, color: values.headlineColor },
      body: { ...base.fonts.bodyMedium, color: values.bodyColor, fontSize: 18, lineHeight: 24 },
      accent: values.accent,
      shadow: values.shadow,
      highlight: values.highlight,
      hover: withAlpha(base.colors.onSurface, MD3_HOVER_OPACITY),
      pageBackground: base.colors.background,
      lineFast: values.lineFast,
      lineSlow: values.lineSlow,
      lineFailed: values.lineFailed,
      lineNeutral: base.colors.onSurfaceVariant,
    },
  };
}

export function buildLightTheme(): AppTheme {
  return extend(MD3LightTheme, {
    headlineColor: palette.blue800,
    bodyColor: '#000000',
    accent: palette.blue800,
    shadow: palette.blueGrey300,
    highlight: palette.blue800,
    // Material 800 tones: 4.5:1 and more on the light page.
    lineFast: '#2E7D32',
    lineSlow: '#B45309',
    lineFailed: '#C62828',
  });
}

export function buildDarkTheme(): AppTheme {
  return extend(MD3DarkTheme, {
    headlineColor: palette.blue100,
    bodyColor: '#FFFFFF',
    accent: palette.blue100,
    shadow: palette.grey600,
    highlight: palette.blue100,
    // Material 200–300 tones, which keep their contrast on the dark page.
    lineFast: '#81C784',
    lineSlow: '#FFB74D',
    lineFailed: '#EF9A9A',
  });
}

export const useAppTheme = () => useTheme<AppTheme>();
