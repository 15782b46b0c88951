import { provider, type Ref } from '@/container/definitions';
import { StateHolder } from '@/container/notifier';
import { platformProvider } from '@/container/platform-entry';

import { ConnectivityNotifier } from './connectivity';
import { AppLifecycleNotifier } from './lifecycle';
import { Log } from './log';
import { plainTransport, ReleaseApi } from './release-api';
import type { RouterContext } from './router-context';
import { ThemeModeNotifier } from './theme-mode';
import { ForcedReleaseNotifier, forcedRelease, UpdateCheckNotifier } from './update-check';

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

/** The release manifest, on a plain client of its own (closed when the entry is dropped). */
export const releaseApiProvider = provider(
  'releaseApiProvider',
  () => new ReleaseApi({ transport: plainTransport(), warn: (...w) => Log.w(...w) }),
  { scope: 'app' },
);

/** The installed app's version name; "" when the platform cannot tell (both checks then stay off). */
function installedVersion(ref: Ref): () => string {
  return () => ref.read(platformProvider).device.appVersion();
}

/** The update check behind the home screen's banner; lives for the app's life. */
export const updateCheckProvider = provider(
  'updateCheckProvider',
  (ref) =>
    new UpdateCheckNotifier({
      releases: ref.watch(releaseApiProvider),
      store: ref.watch(platformProvider).secureStore,
      installedVersion: installedVersion(ref),
      warn: (...w) => Log.w(...w),
    }),
  { scope: 'app' },
);

/** The manifest that forces an update, or none: read once per app start, never refreshed. */
export const forceUpdateProvider = provider(
  'forceUpdateProvider',
  (ref) =>
    new ForcedReleaseNotifier(() =>
      forcedRelease(ref.read(releaseApiProvider), installedVersion(ref)),
    ),
  { scope: 'app' },
);
