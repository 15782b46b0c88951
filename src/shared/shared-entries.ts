import { provider, type Ref } from '@/container/definitions';
import { StateHolder } from '@/container/notifier';
import { platformProvider } from '@/container/platform-entry';

import { BusinessTurns } from './business-turns';
import { ConnectivityNotifier } from './connectivity';
import { LanguageNotifier, type LanguageModules } from './language';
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

/** A switch of the active business and the requests bound to the business it leaves take turns. */
export const businessTurnsProvider = provider('businessTurnsProvider', () => new BusinessTurns(), {
  scope: 'app',
});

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
 * Loads a language's texts; the composition root supplies the app's language modules (a container
 * without them speaks English only).
 */
export const languageModulesProvider = provider<LanguageModules>(
  'languageModulesProvider',
  () => () => Promise.reject(new Error('This container has no language modules')),
  { scope: 'app' },
);

/** The language choice of the device and the language shown. */
export const languageProvider = provider(
  'languageProvider',
  (ref) =>
    new LanguageNotifier({
      prefs: ref.watch(platformProvider).prefsStore,
      locale: ref.watch(platformProvider).locale,
      load: ref.watch(languageModulesProvider),
      warn: (message, error) => Log.w('language', message, error),
    }),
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

/**
 * True while the app lock covers every screen: links and notification taps that arrive
 * meanwhile wait, and go through once it lifts.
 */
export const navigationHeldProvider = provider(
  'navigationHeldProvider',
  () => new StateHolder<boolean>(false),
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
