import { useEffect, useLayoutEffect, useState } from 'react';

import { AppLockGate } from '@/app-lock/app-lock-gate';
import { RootNavigator } from '@/auth/root-navigator';
import { StepUpDialogHost } from '@/auth/step-up-host';
import type { Container } from '@/container/container';
import { platformProvider } from '@/container/platform-entry';
import { createAppContainer } from '@/root/app-container';
import { reportViewError } from '@/shared/error-hooks';
import { initFirebaseInBackground } from '@/shared/firebase-ready';
import { useLanguageReady } from '@/shared/language';
import { languageProvider } from '@/shared/shared-entries';
import { AppProviders } from '@/shared/views/app-providers';
import { ViewErrorBoundary } from '@/shared/views/error-boundary';
import {
  Inter_400Regular,
  Inter_500Medium,
  Inter_600SemiBold,
  Inter_700Bold,
  useFonts,
} from '@/shared/views/inter-fonts';
import { preloadLazyScreens } from '@/shared/views/lazy-screen';

let backgroundStarted = false;
// The process's one container, made outside React: a render React throws away and starts again
// must not make a second one (with its own session and requests).
let appContainer: Container | null = null;

/** The root: one container, theme by mode, the router with its redirect. */
export default function MiroltaApp() {
  const [container] = useState(() => (appContainer ??= createAppContainer()));
  const mounted = useMountedInOneGo();
  // A stored choice other than English: the first frame waits for its texts (a small chunk), so
  // no English shows first. English, and on the web any choice read from the page's storage,
  // decides at once.
  const languageReady = useLanguageReady(container.read(languageProvider));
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

  useEffect(() => {
    // Once the first screen is painted, the screens behind it are fetched (the home screen
    // first), so a tap later opens its screen at once. The timer puts the fetches after the
    // frame rather than in it.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => void preloadLazyScreens(), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);

  if (!mounted || !languageReady) return null;

  // A failure outside the routed screens (providers, banner, step-up host, navigator) shows the
  // fatal box rather than a blank app.
  return (
    <ViewErrorBoundary onError={reportViewError}>
      <AppProviders
        container={container}
        interLoaded={interLoaded && !fontError}
        cover={AppLockGate}
      >
        <StepUpDialogHost>
          <RootNavigator />
        </StepUpDialogHost>
      </AppProviders>
    </ViewErrorBoundary>
  );
}

/**
 * False for the root's first render, true from the layout effect after it. expo-router mounts the
 * root inside a transition, which React renders in slices; an answer that lands between two
 * slices changes a store the tree has already read, and React then renders the whole tree again.
 * An update from a layout effect renders in one go instead, and still before the first paint.
 */
function useMountedInOneGo(): boolean {
  const [mounted, setMounted] = useState(false);
  // The point of this hook: an update from a layout effect, which React renders synchronously.
  // eslint-disable-next-line react-hooks/set-state-in-effect
  useLayoutEffect(() => setMounted(true), []);
  return mounted;
}
