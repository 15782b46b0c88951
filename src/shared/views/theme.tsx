import { createContext, useContext, useMemo, type ReactNode } from 'react';
import type { TextStyle } from 'react-native';

import { buildLightTheme, type AppTheme, type FontWeight } from '@/config/theme';

import { interFace } from './inter-fonts';

export interface ThemeValue extends AppTheme {
  /** The text style for a weight: Inter once loaded, the system face with that weight until then. */
  font(weight: FontWeight): TextStyle;
}

const kSystemFaces: Record<FontWeight, TextStyle> = {
  '400': { fontWeight: '400' },
  '500': { fontWeight: '500' },
  '600': { fontWeight: '600' },
  '700': { fontWeight: '700' },
};

function systemFace(weight: FontWeight): TextStyle {
  return kSystemFaces[weight];
}

function makeValue(theme: AppTheme, interLoaded: boolean): ThemeValue {
  return {
    ...theme,
    font: interLoaded ? interFace : systemFace,
  };
}

const ThemeContext = createContext<ThemeValue>(makeValue(buildLightTheme(), false));

export function ThemeProvider({
  theme,
  interLoaded,
  children,
}: {
  theme: AppTheme;
  interLoaded: boolean;
  children: ReactNode;
}) {
  const value = useMemo(() => makeValue(theme, interLoaded), [theme, interLoaded]);
  return <ThemeContext.Provider value={value}>{children}</ThemeContext.Provider>;
}

export function useTheme(): ThemeValue {
  return useContext(ThemeContext);
}
