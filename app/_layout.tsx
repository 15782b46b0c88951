import { useEffect, useState } from 'react';

import { RootNavigator } from '@/auth/root-navigator';
import { StepUpDialogHost } from '@/auth/step-up-host';
import { platformProvider } from '@/container/platform-entry';
import { createAppContainer } from '@/root/app-container';
import { reportViewError } from '@/shared/error-hooks';
import { initFirebaseInBackground } from '@/shared/firebase-ready';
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

  useEffect(() => {
    // Once the first screen is painted, the screens behind it are fetched (the home screen
    // first), so a tap later opens its screen at once.
    const frame = requestAnimationFrame(() => void preloadLazyScreens());
    return () => cancelAnimationFrame(frame);
  }, []);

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
