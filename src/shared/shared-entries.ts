import { provider, StateHolder } from '@/container/container';
import { platformProvider } from '@/container/platform-provider';

import { ConnectivityNotifier } from './connectivity';
import { AppLifecycleNotifier } from './lifecycle';
import type { RouterContext } from './router-context';
import { ThemeModeNotifier } from './theme-mode';
import { UpdateCheckNotifier } from './update-check';

/** The app shell's entries: the device's lifecycle, connectivity and appearance, and navigation. */

export const appLifecycleProvider = provider(
  'appLifecycleProvider',
  (ref) => new AppLifecycleNotifier(ref.watch(platformProvider).lifecycle),
  { scope: 'app' },
);

export const connectivityProvider = provider(
  'connectivityProvider',
  (ref) => new ConnectivityNotifier(ref.watch(platformProvider).connectivity),
  { scope: 'app' },
);

export const themeModeProvider = provider(
  'themeModeProvider',
  (ref) => new ThemeModeNotifier(ref.watch(platformProvider).prefsStore),
  { scope: 'app' },
);

/**
 * Set by the home screen after its first frame and cleared when it closes (only if it still
 * holds that screen's context). Null while no such screen exists.
 */
export const routerContextProvider = provider(
  'routerContextProvider',
  () => new StateHolder<RouterContext | null>(null),
  { scope: 'app' },
);

/** The update check behind the home screen's banner; lives for the app's life. */
export const updateCheckProvider = provider(
  'updateCheckProvider',
  () => new UpdateCheckNotifier(),
  { scope: 'app' },
);
