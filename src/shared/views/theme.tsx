import { createContext, useContext, useMemo, type ReactNode } from 'react';
import type { TextStyle } from 'react-native';

import { buildLightTheme, kInterFamilies, type AppTheme, type FontWeight } from '@/config/theme';

export interface ThemeValue extends AppTheme {
  /** The text style for a weight: Inter once loaded, the system face with that weight until then. */
  font(weight: FontWeight): TextStyle;
}

function makeValue(theme: AppTheme, interLoaded: boolean): ThemeValue {
  return {
    ...theme,
    font: (weight) =>
      interLoaded ? { fontFamily: kInterFamilies[weight] } : { fontWeight: weight },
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
