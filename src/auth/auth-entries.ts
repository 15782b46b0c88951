import { ApiClient, ClientEvents } from '@/api/client';
import { provider } from '@/container/definitions';
import { platformProvider } from '@/container/platform-entry';
import { CertPinning } from '@/security/cert-pinning';
import { navigationHeldProvider, routerContextProvider } from '@/shared/shared-entries';

import { AuthApi } from './auth-api';
import { AuthNotifier } from './auth-notifier';
import { DeepLinkErrorNotifier } from './deep-link-error';
import { DeepLinkHandler } from './deep-link-handler';
import { TokenStorage } from './token-storage';

/**
 * The client, the token and the session: the token store, the service client, the session's own
 * operations (sign-in, step-up, devices), the session notifier and the deep-link handler. Every
 * entry lives as long as the app; each feature's operation set is an entry of its own folder.
 */

export const tokenStorageProvider = provider(
  'tokenStorageProvider',
  (ref) => {
    const platform = ref.watch(platformProvider);
    return new TokenStorage(platform.secureStore, (n) => platform.randomBytes(n));
  },
  { scope: 'app' },
);

export const apiClientProvider = provider(
  'apiClientProvider',
  (ref) =>
    new ApiClient(
      ref.watch(tokenStorageProvider),
      CertPinning.buildApiClient(),
      new ClientEvents(),
    ),
  { scope: 'app', dispose: (client) => client.dispose() },
);

export const authApiProvider = provider(
  'authApiProvider',
  (ref) => new AuthApi(ref.watch(apiClientProvider)),
  { scope: 'app' },
);

export const authStateProvider = provider(
  'authStateProvider',
  (ref) =>
    new AuthNotifier({
      ref,
      client: ref.watch(apiClientProvider),
      authApi: ref.watch(authApiProvider),
      tokens: ref.watch(tokenStorageProvider),
    }),
  { scope: 'app' },
);

export const deepLinkErrorProvider = provider(
  'deepLinkErrorProvider',
  () => new DeepLinkErrorNotifier(),
  { scope: 'app' },
);

export const deepLinkHandlerProvider = provider(
  'deepLinkHandlerProvider',
  (ref) =>
    new DeepLinkHandler({
      appLinks: ref.watch(platformProvider).appLinks,
      tokens: ref.watch(tokenStorageProvider),
      auth: ref.watch(authStateProvider),
      errors: ref.watch(deepLinkErrorProvider),
      routerContext: ref.watch(routerContextProvider),
      navigationHeld: ref.watch(navigationHeldProvider),
    }),
  { scope: 'app' },
);
