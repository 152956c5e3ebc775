import { createContext, useContext, type ReactNode } from 'react';
import type { TextStyle } from 'react-native';

import { FONT_FAMILY } from './font_family';

/** The app's own values: the five the app replaces and the stock ones its pages read. */
export interface AppColors {
  headline: TextStyle;
  body: TextStyle;
  accent: string;
  shadow: string;
  highlight: string;
  /** Stock: the hover state layer, onSurface at 8 % opacity. */
  hover: string;
  /** Stock: the theme's background colour. */
  pageBackground: string;
  /** Line check results: answering quickly, slowly, not at all; a result still to come. */
  lineFast: string;
  lineSlow: string;
  lineFailed: string;
  lineNeutral: string;
}

/** Stock Material 3 colours of the surfaces the app's own pieces draw. */
export interface SurfaceColors {
  onSurface: string;
  onSurfaceVariant: string;
  surfaceVariant: string;
  /** The dimmed barrier under a dialog. */
  backdrop: string;
  /** The snack bar and its text. */
  inverseSurface: string;
  inverseOnSurface: string;
  /** The accent on the inverse surface: the snack bar's action, the slow-line bar's buttons. */
  inversePrimary: string;
  /** Tonal surfaces of elevation levels 2 (bottom bar) and 3 (dialog). */
  level2: string;
  level3: string;
}

export interface AppTheme {
  dark: boolean;
  colors: SurfaceColors;
  /** Label style of text buttons (the type scale's large label). */
  buttonLabel: TextStyle;
  /** Text of the snack bar (the type scale's medium body). */
  snackText: TextStyle;
  app: AppColors;
}

export const palette = {
  blue800: '#1565C0',
  blue100: '#BBDEFB',
  blueGrey300: '#90A4AE',
  grey600: '#757575',
  red500: '#F44336',
} as const;

const STOCK_LIGHT: SurfaceColors & { background: string } = {
  background: 'rgba(255, 251, 254, 1)',
  onSurface: 'rgba(28, 27, 31, 1)',
  onSurfaceVariant: 'rgba(73, 69, 79, 1)',
  surfaceVariant: 'rgba(231, 224, 236, 1)',
  backdrop: 'rgba(50, 47, 55, 0.4)',
  inverseSurface: 'rgba(49, 48, 51, 1)',
  inverseOnSurface: 'rgba(244, 239, 244, 1)',
  // A blue of the other scheme reads on the inverse surface (4.5:1 and more).
  inversePrimary: palette.blue100,
  level2: 'rgb(243, 237, 246)',
  level3: 'rgb(238, 232, 244)',
};

const STOCK_DARK: SurfaceColors & { background: string } = {
  background: 'rgba(28, 27, 31, 1)',
  onSurface: 'rgba(230, 225, 229, 1)',
  onSurfaceVariant: 'rgba(202, 196, 208, 1)',
  surfaceVariant: 'rgba(73, 69, 79, 1)',
  backdrop: 'rgba(50, 47, 55, 0.4)',
  inverseSurface: 'rgba(230, 225, 229, 1)',
  inverseOnSurface: 'rgba(49, 48, 51, 1)',
  // Material blue 900: blue 800 on this light inverse surface reads only 4.45:1.
  inversePrimary: '#0D47A1',
  level2: 'rgb(44, 40, 49)',
  level3: 'rgb(49, 44, 56)',
};

// The type scale's levels the app draws: display medium (headline), body medium, label large.
const DISPLAY_MEDIUM: TextStyle = {
  fontFamily: FONT_FAMILY,
  fontSize: 45,
  lineHeight: 52,
  fontWeight: '400',
  letterSpacing: 0,
};
const BODY_MEDIUM: TextStyle = {
  fontFamily: FONT_FAMILY,
  fontSize: 14,
  lineHeight: 20,
  fontWeight: '400',
  letterSpacing: 0.25,
};
const LABEL_LARGE: TextStyle = {
  fontFamily: FONT_FAMILY,
  fontSize: 14,
  lineHeight: 20,
  fontWeight: '500',
  letterSpacing: 0.1,
};

const HOVER_OPACITY = 0.08;

/** A "#RRGGBB" or "rgba(...)" colour with its alpha replaced. */
export function withAlpha(colour: string, alpha: number): string {
  const [r, g, b] = colour.startsWith('#')
    ? [1, 3, 5].map((i) => Number.parseInt(colour.slice(i, i + 2), 16))
    : colour.replace(/[^\d,.]/g, '').split(',');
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

function build(dark: boolean, values: ThemeValues): AppTheme {
  const { background, ...colors } = dark ? STOCK_DARK : STOCK_LIGHT;
  return {
    dark,
    colors,
    buttonLabel: { ...LABEL_LARGE, color: values.accent },
    snackText: { ...BODY_MEDIUM, color: colors.inverseOnSurface },
    app: {
      // The headline takes the stock size and weight of its level (45, regular).
      headline: { ...DISPLAY_MEDIUM, color: values.headlineColor },
      body: { ...BODY_MEDIUM, color: values.bodyColor, fontSize: 18, lineHeight: 24 },
      accent: values.accent,
      shadow: values.shadow,
      highlight: values.highlight,
      hover: withAlpha(colors.onSurface, HOVER_OPACITY),
      pageBackground: background,
      lineFast: values.lineFast,
      lineSlow: values.lineSlow,
      lineFailed: values.lineFailed,
      lineNeutral: colors.onSurfaceVariant,
    },
  };
}

export function buildLightTheme(): AppTheme {
  return build(false, {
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
  return build(true, {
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

const ThemeContext = createContext<AppTheme | null>(null);

export function AppThemeProvider({ theme, children }: { theme: AppTheme; children: ReactNode }) {
  return <ThemeContext.Provider value={theme}>{children}</ThemeContext.Provider>;
}

export function useAppTheme(): AppTheme {
  const theme = useContext(ThemeContext);
  if (!theme) throw new Error('useAppTheme needs an AppThemeProvider above it');
  return theme;
}
