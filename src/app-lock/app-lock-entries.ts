import { apiClientProvider, authStateProvider } from '@/auth/auth-entries';
import { provider } from '@/container/definitions';
import { platformProvider } from '@/container/platform-entry';
import { Log } from '@/shared/log';
import { navigationHeldProvider } from '@/shared/shared-entries';

import { AppLockApi } from './app-lock-api';
import { AppLockNotifier } from './app-lock-notifier';

export const appLockApiProvider = provider(
  'appLockApiProvider',
  (ref) => new AppLockApi(ref.watch(apiClientProvider)),
  { scope: 'app' },
);

/**
 * The app lock, for the app's life: it follows the signed-in user itself (a sign-out or another
 * account ends that user's lock), so no scope end needs to drop it.
 */
export const appLockProvider = provider(
  'appLockProvider',
  (ref) => {
    const platform = ref.watch(platformProvider);
    const auth = ref.watch(authStateProvider);
    return new AppLockNotifier({
      store: platform.prefsStore,
      lifecycle: platform.lifecycle,
      localAuth: platform.localAuth,
      auth: {
        state: () => auth.state,
        subscribe: (fn) => auth.store.subscribe((s) => fn(s)),
        signOut: () => auth.signOut(),
      },
      // The client is asked for only when a password is checked.
      checkPassword: (password) => ref.read(appLockApiProvider).checkPassword(password),
      held: ref.watch(navigationHeldProvider),
      warn: (message, error) => Log.w('app-lock', message, error),
    });
  },
  { scope: 'app' },
);
