import { authApiProvider, authStateProvider } from '@/auth/auth-entries';
import { provider } from '@/container/definitions';
import { platformProvider } from '@/container/platform-entry';
import { firebaseReadyFuture } from '@/shared/firebase-ready';
import { Log } from '@/shared/log';
import { navigationHeldProvider, routerContextProvider } from '@/shared/shared-entries';

import { PushService } from './push-service';

export { PushService };

/**
 * The push service, one for the app's run. Sign-out resets it (cancels its subscriptions and
 * forgets the registration and the waiting taps), so the next session registers again.
 */
export const pushServiceProvider = provider(
  'pushServiceProvider',
  (ref) => {
    const holder = ref.read(routerContextProvider);
    const held = ref.read(navigationHeldProvider);
    return new PushService({
      push: ref.read(platformProvider).push,
      firebaseReady: firebaseReadyFuture,
      authState: () => ref.read(authStateProvider).state,
      authApi: () => ref.read(authApiProvider),
      routerContext: {
        current: () => holder.state,
        subscribe: (fn) => holder.store.subscribe((next) => fn(next)),
      },
      navigationHeld: {
        current: () => held.state,
        subscribe: (fn) => held.store.subscribe((next) => fn(next)),
      },
      logError: (tag, message, error, stack) => Log.e(tag, message, error, stack),
    });
  },
  {
    scope: 'app',
    onScopeEnd: (ref, ended) => {
      // A service never created has nothing to forget.
      if (ended === 'session' && ref.container.has(pushServiceProvider)) {
        ref.read(pushServiceProvider).reset();
      }
    },
  },
);
