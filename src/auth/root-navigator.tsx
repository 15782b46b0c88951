import { Stack, usePathname, useRootNavigationState } from 'expo-router';
import { useEffect, useMemo, type ReactElement } from 'react';
import { View } from 'react-native';

import { useContainer, useWatch } from '@/container/hooks';
import { platformProvider } from '@/container/platform-entry';
import { reportViewError } from '@/shared/error-hooks';
import { locationPath, pathOf, routeLocation } from '@/shared/routes';
import { useNavigator } from '@/shared/use-navigator';
import { ViewErrorBoundary } from '@/shared/views/error-boundary';
import { ForceUpdateGate } from '@/shared/views/force-update-gate';
import { OfflineBanner } from '@/shared/views/offline-banner';
import { useTheme } from '@/shared/views/theme';

import { authStateProvider, deepLinkHandlerProvider } from './auth-entries';
import { AuthGate } from './auth-gate';
import { redirect } from './redirect';

// The web page's own address at load, to return to once a stored session is restored: taken
// from the device facilities once (undefined until then), null once used or when there is none.
let pendingLaunchPath: string | null | undefined;
let deepLinksStarted = false;

/**
 * The router: one stack of every routed screen, each behind its redirect guard, and the redirect
 * itself. Only the redirect follows the location, so a navigation re-renders no screen whose own
 * state did not change.
 */
export function RootNavigator() {
  const background = useTheme().colors.background;
  const screenOptions = useMemo(
    () => ({ headerShown: false, title: 'Mirolta', contentStyle: { backgroundColor: background } }),
    [background],
  );

  return (
    <OfflineBanner>
      <ForceUpdateGate>
        <Stack screenOptions={screenOptions} screenLayout={_screenLayout} />
      </ForceUpdateGate>
      <_Redirect />
    </OfflineBanner>
  );
}

function _screenLayout({
  children,
  route,
}: {
  children: ReactElement;
  route: { key: string; name: string; params?: object };
}) {
  return (
    <ViewErrorBoundary key={route.key} onError={reportViewError}>
      <_Guarded location={routeLocation(route.name, route.params as Record<string, unknown>)}>
        {children}
      </_Guarded>
    </ViewErrorBoundary>
  );
}

/** Applies the redirect once the navigator is mounted (navigating earlier throws). */
const _Redirect = function Redirect() {
  const container = useContainer();
  const nav = useNavigator();
  const pathname = usePathname();
  const navigationReady = !!useRootNavigationState()?.key;
  const auth = useWatch(authStateProvider);

  useEffect(() => {
    if (!navigationReady) return;
    if (pendingLaunchPath === undefined) {
      pendingLaunchPath = container.read(platformProvider).appLinks.takeLaunchPath();
    }
    if (pendingLaunchPath !== null) {
      // The web page was loaded at an address of its own: the splash shows in place while the
      // session is read, and a restored session returns there instead of the dashboard.
      if (auth.kind === 'loading') return;
      const wanted = pendingLaunchPath;
      pendingLaunchPath = null;
      if (auth.kind === 'authenticated' && redirect(auth, pathOf(wanted)) === null) {
        if (pathOf(wanted) !== pathname) nav.go(locationPath(wanted));
        return;
      }
    }
    const target = redirect(auth, pathname);
    if (target !== null) nav.go(target);
  }, [container, navigationReady, auth, pathname, nav]);

  // Links start after the first frame of a mounted navigator: a launch link's error then reaches a
  // sign-in screen that is already listening.
  useEffect(() => {
    if (deepLinksStarted || !navigationReady) return;
    const frame = requestAnimationFrame(() => {
      deepLinksStarted = true;
      void container.read(deepLinkHandlerProvider).start();
    });
    return () => cancelAnimationFrame(frame);
  }, [container, navigationReady]);

  return null;
};

/**
 * Keeps a screen the redirect is about to leave from being built (and loading data) for a
 * frame: the splash while the session is undecided, an empty box otherwise. It re-renders only
 * when that decision changes.
 */
const _Guarded = function Guarded({
  location,
  children,
}: {
  location: string;
  children: ReactElement;
}) {
  const shown = useWatch(authStateProvider, (s) =>
    redirect(s, location) === null ? 'screen' : s.kind === 'loading' ? 'splash' : 'blank',
  );
  const background = useTheme().colors.background;
  if (shown === 'screen') return children;
  return shown === 'splash' ? (
    <AuthGate />
  ) : (
    <View style={{ flex: 1, backgroundColor: background }} />
  );
};
