/**
 * The app's one visual language, in a light and a dark form. Screens take colours and text
 * styles from here (through `useTheme()`), never from literals of their own.
 */

export const kBrandBlue = '#0C68E9';
export const kBrandGreen = '#32AE60';
export const kBrandRed = '#F04D1A';
export const kOnBrand = '#FFFFFF';

/** Diagonal brand gradient: blue top-left to green bottom-right. */
export const kBrandGradient = { from: kBrandBlue, to: kBrandGreen } as const;

export type Brightness = 'light' | 'dark';

export interface ThemeColors {
  primary: string;
  onPrimary: string;
  secondary: string;
  onSecondary: string;
  error: string;
  onError: string;
  primaryContainer: string;
  onPrimaryContainer: string;
  errorContainer: string;
  onErrorContainer: string;
  /** Information banners. */
  tertiaryContainer: string;
  onTertiaryContainer: string;
  line: string;
  background: string;
  surface: string;
  raisedSurface: string;
  hint: string;
  text: string;
  muted: string;
  /** Navigation bar fill: surface at 92 %. */
  navigationBar: string;
  snackBackground: string;
  snackText: string;
}

export type FontWeight = '400' | '500' | '600' | '700';

export interface AppTheme {
  brightness: Brightness;
  colors: ThemeColors;
}

/** Inter family names as `@expo-google-fonts/inter` registers them. */
export const kInterFamilies: Record<FontWeight, string> = {
  '400': 'Inter_400Regular',
  '500': 'Inter_500Medium',
  '600': 'Inter_600SemiBold',
  '700': 'Inter_700Bold',
};

/** Sizes and radii shared by the component styles. */
export const kShape = {
  inputRadius: 12,
  inputPaddingH: 16,
  inputPaddingV: 14,
  cardRadius: 24,
  dialogRadius: 24,
  sheetRadius: 28,
  snackRadius: 12,
  pill: 999,
  filledButtonHeight: 52,
  outlinedButtonHeight: 48,
} as const;

/** What is drawn above every screen (the offline strip, a tooltip): placed, and on top. */
export const kOverlay = { position: 'absolute', zIndex: 1000, elevation: 8 } as const;

/** #RRGGBB plus an opacity (0..1) as an rgba() text. */
export function withOpacity(hex: string, opacity: number): string {
  const m = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  if (!m) return hex;
  const [r, g, b] = [m[1], m[2], m[3]].map((h) => parseInt(h, 16));
  return `rgba(${r}, ${g}, ${b}, ${opacity})`;
}

function _buildTheme(
  brightness: Brightness,
  line: string,
  background: string,
  surface: string,
  raisedSurface: string,
  hint: string,
  text: string,
  muted: string,
): AppTheme {
  const light = brightness === 'light';
  const containerOpacity = light ? 0.12 : 0.18;
  return {
    brightness,
    colors: {
      primary: kBrandBlue,
      onPrimary: kOnBrand,
      secondary: kBrandGreen,
      onSecondary: kOnBrand,
      error: kBrandRed,
      onError: kOnBrand,
      primaryContainer: withOpacity(kBrandBlue, containerOpacity),
      onPrimaryContainer: kBrandBlue,
      errorContainer: withOpacity(kBrandRed, containerOpacity),
      onErrorContainer: kBrandRed,
      tertiaryContainer: withOpacity(kBrandGreen, containerOpacity),
      onTertiaryContainer: light ? '#1B7039' : '#5FD08A',
      line,
      background,
      surface,
      raisedSurface,
      hint,
      text,
      muted,
      navigationBar: withOpacity(surface, 0.92),
      snackBackground: light ? '#1A1D1F' : '#FCFCFC',
      snackText: light ? '#FFFFFF' : '#1A1D1F',
    },
  };
}

export function buildLightTheme(): AppTheme {
  return _buildTheme(
    'light',
    '#EFEFEF',
    '#F4F4F4',
    '#FCFCFC',
    '#EFEFEF',
    '#A7ACB0',
    '#1A1D1F',
    '#6F767E',
  );
}

export function buildDarkTheme(): AppTheme {
  return _buildTheme(
    'dark',
    '#272B30',
    '#111315',
    '#1A1D1F',
    '#272B30',
    '#6F767E',
    '#FCFCFC',
    '#9A9FA5',
  );
}

export type ThemeMode = 'system' | 'light' | 'dark';

/** The theme for a stored mode and the device's current scheme. */
export function resolveBrightness(mode: ThemeMode, system: string | null | undefined): Brightness {
  if (mode === 'light' || mode === 'dark') return mode;
  return system === 'dark' ? 'dark' : 'light';
}
