import { Fragment, type ComponentType, type ReactNode } from 'react';
import { useColorScheme } from 'react-native';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { buildDarkTheme, buildLightTheme, resolveBrightness } from '@/config/theme';
import type { Container } from '@/container/container';
import { ContainerProvider, useWatch } from '@/container/hooks';
import { ConfirmHost } from '@/shared/use-confirm';

import { SnackHost } from './snackbar';
import { ThemeProvider } from './theme';
import { useThemeTransition } from './theme-transition-hook';
import { TooltipHost } from './tooltip';
import { themeModeProvider } from '@/shared/shared-entries';

const kLight = buildLightTheme();
const kDark = buildDarkTheme();

function ThemedByMode({
  interLoaded,
  cover: Cover = Fragment,
  children,
}: {
  interLoaded: boolean;
  cover?: ComponentType<{ children: ReactNode }>;
  children: ReactNode;
}) {
  const mode = useWatch(themeModeProvider);
  const system = useColorScheme();
  const theme = useThemeTransition(resolveBrightness(mode, system) === 'dark' ? kDark : kLight);
  return (
    <ThemeProvider theme={theme} interLoaded={interLoaded}>
      <Cover>
        <SnackHost>
          <TooltipHost>
            <ConfirmHost>{children}</ConfirmHost>
          </TooltipHost>
        </SnackHost>
      </Cover>
    </ThemeProvider>
  );
}

/**
 * Everything a screen expects around it: the container, safe areas, theme by mode, snack bar,
 * tooltips and the confirmation dialog.
 */
export function AppProviders({
  container,
  interLoaded = false,
  initialMetrics,
  cover,
  children,
}: {
  container: Container;
  interLoaded?: boolean;
  /**
   * What may cover the whole app (the app lock): it wraps the snack bar, tooltips and screens, so
   * it can hide them and draw above them.
   */
  cover?: ComponentType<{ children: ReactNode }>;
  /** Tests pass fixed metrics; the app measures. */
  initialMetrics?: Metrics;
  children: ReactNode;
}) {
  return (
    <ContainerProvider container={container}>
      <SafeAreaProvider initialMetrics={initialMetrics}>
        <ThemedByMode interLoaded={interLoaded} cover={cover}>
          {children}
        </ThemedByMode>
      </SafeAreaProvider>
    </ContainerProvider>
  );
}

/** The colours the navigator paints behind screens, so no white flashes between dark screens. */
export function useNavigatorBackground(): string {
  const mode = useWatch(themeModeProvider);
  const system = useColorScheme();
  return (resolveBrightness(mode, system) === 'dark' ? kDark : kLight).colors.background;
}
