import { Stack, usePathname, useRootNavigationState, useRouter } from 'expo-router';
import { useEffect, useState, type ErrorInfo, type ReactElement } from 'react';
import { View } from 'react-native';

import { AuthGate } from '@/auth/auth-gate';
import { redirect } from '@/auth/redirect';
import { StepUpDialogHost } from '@/auth/step-up-dialog';
import { createAppContainer } from '@/root/app-container';
import { useContainer, useWatch } from '@/container/hooks';
import { authStateProvider, deepLinkHandlerProvider } from '@/container/registry';
import { takeWebLaunchPath } from '@/platform/native';
import { platformProvider } from '@/platform/platform-provider';
import {
  initFirebaseInBackground,
  recordErrorWhenReady,
  recordFrameworkErrorWhenReady,
} from '@/shared/firebase-ready';
import { goTo } from '@/shared/nav-handover';
import { ForceUpdateGate } from '@/shared/placeholder-screens';
import { AppProviders } from '@/shared/views/app-providers';
import { ViewErrorBoundary } from '@/shared/views/error-boundary';
import {
  Inter_400Regular,
  Inter_500Medium,
  Inter_600SemiBold,
  Inter_700Bold,
  useFonts,
} from '@/shared/views/inter-fonts';
import { OfflineBanner } from '@/shared/views/offline-banner';
import { useTheme } from '@/shared/views/theme';

installErrorHooks();

// The web page's own address at load, to return to once a stored session is restored.
let pendingLaunchPath = takeWebLaunchPath();

type GlobalHandler = (error: unknown, isFatal?: boolean) => void;

/** Errors nothing caught are reported (fatal) once crash reporting is up; the app keeps running. */
function installErrorHooks(): void {
  const g = globalThis as {
    ErrorUtils?: { getGlobalHandler(): GlobalHandler; setGlobalHandler(fn: GlobalHandler): void };
    HermesInternal?: {
      enablePromiseRejectionTracker?(options: {
        allRejections: boolean;
        onUnhandled: (id: number, e: unknown) => void;
      }): void;
    };
    addEventListener?: (
      type: string,
      fn: (e: { error?: unknown; message?: string; reason?: unknown }) => void,
    ) => void;
  };
  if (g.ErrorUtils) {
    const previous = g.ErrorUtils.getGlobalHandler();
    g.ErrorUtils.setGlobalHandler((error, isFatal) => {
      recordErrorWhenReady(error, error instanceof Error ? error.stack : undefined);
      // In development the red box still shows; a release build carries on.
      if (__DEV__) previous?.(error, isFatal);
    });
  }
  if (!__DEV__ && g.HermesInternal?.enablePromiseRejectionTracker) {
    g.HermesInternal.enablePromiseRejectionTracker({
      allRejections: true,
      onUnhandled: (_id, e) => recordErrorWhenReady(e, e instanceof Error ? e.stack : undefined),
    });
  }
  if (typeof g.addEventListener === 'function') {
    g.addEventListener('error', (e) => recordErrorWhenReady(e.error ?? e.message));
    g.addEventListener('unhandledrejection', (e) => recordErrorWhenReady(e.reason));
  }
}

function reportViewError(error: unknown, info: ErrorInfo): void {
  recordFrameworkErrorWhenReady({
    error,
    description: 'while building a view',
    information: info.componentStack ? [info.componentStack] : [],
  });
}

let backgroundStarted = false;
let deepLinksStarted = false;

/** The root: one container, theme by mode, the router with its redirect. */
export default function MiroltaApp() {
  const [container] = useState(() => createAppContainer());
  // Text shows in the system face until Inter is ready (or failed); nothing waits for it.
  const [interLoaded, fontError] = useFonts({
    Inter_400Regular,
    Inter_500Medium,
    Inter_600SemiBold,
    Inter_700Bold,
  });

  useEffect(() => {
    if (backgroundStarted) return;
    backgroundStarted = true;
    void initFirebaseInBackground(container.read(platformProvider));
  }, [container]);

  // A failure outside the routed screens (providers, banner, step-up host, navigator) shows the
  // fatal box rather than a blank app.
  return (
    <ViewErrorBoundary onError={reportViewError}>
      <AppProviders container={container} interLoaded={interLoaded && !fontError}>
        <StepUpDialogHost>
          <RootNavigator />
        </StepUpDialogHost>
      </AppProviders>
    </ViewErrorBoundary>
  );
}

function RootNavigator() {
  const container = useContainer();
  const router = useRouter();
  const pathname = usePathname();
  const navigationReady = !!useRootNavigationState()?.key;
  const auth = useWatch(authStateProvider);
  const background = useTheme().colors.background;

  // Navigating before the root navigator is mounted throws, so the redirect waits for it.
  useEffect(() => {
    if (!navigationReady) return;
    if (pendingLaunchPath !== null) {
      // The web page was loaded at an address of its own: the splash shows in place while the
      // session is read, and a restored session returns there instead of the dashboard.
      if (auth.kind === 'loading') return;
      const wanted = pendingLaunchPath;
      pendingLaunchPath = null;
      if (auth.kind === 'authenticated' && redirect(auth, wanted.split('?')[0]) === null) {
        if (wanted.split('?')[0] !== pathname) goTo(router, wanted);
        return;
      }
    }
    const target = redirect(auth, pathname);
    if (target !== null) goTo(router, target);
  }, [navigationReady, auth, pathname, router]);

  useEffect(() => {
    if (deepLinksStarted) return;
    const frame = requestAnimationFrame(() => {
      deepLinksStarted = true;
      void container.read(deepLinkHandlerProvider).start();
    });
    return () => cancelAnimationFrame(frame);
  }, [container]);

  return (
    <OfflineBanner>
      <ForceUpdateGate>
        <Stack
          screenOptions={{
            headerShown: false,
            title: 'Mirolta',
            contentStyle: { backgroundColor: background },
          }}
          screenLayout={({ children, route }) => (
            <ViewErrorBoundary key={route.key} onError={reportViewError}>
              <Guarded>{children}</Guarded>
            </ViewErrorBoundary>
          )}
        />
      </ForceUpdateGate>
    </OfflineBanner>
  );
}

/**
 * Keeps a screen the redirect is about to leave from being built (and loading data) for a
 * frame: the splash while the session is undecided, an empty box otherwise.
 */
function Guarded({ children }: { children: ReactElement }) {
  const pathname = usePathname();
  const auth = useWatch(authStateProvider);
  const background = useTheme().colors.background;
  if (redirect(auth, pathname) === null) return children;
  return auth.kind === 'loading' ? (
    <AuthGate />
  ) : (
    <View style={{ flex: 1, backgroundColor: background }} />
  );
}
