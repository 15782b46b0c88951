import { AccountApi } from '@/api/account-api';
import { AuthApi } from '@/api/auth-api';
import { ApiClient, EventSource } from '@/api/client';
import { CustomersApi } from '@/api/customers-api';
import { DepositsApi } from '@/api/deposits-api';
import { InvoicesApi } from '@/api/invoices-api';
import { provider } from '@/container/container';
import { platformProvider } from '@/container/platform-provider';
import { CertPinning } from '@/security/cert-pinning';
import { routerContextProvider } from '@/shared/shared-entries';

import { AuthNotifier } from './auth-notifier';
import { DeepLinkErrorNotifier } from './deep-link-error';
import { DeepLinkHandler } from './deep-link-handler';
import { TokenStorage } from './token-storage';

/**
 * The registry of shared service objects: the token store, the service client, the session
 * notifier and one operation set per service area (a new area adds its `…ApiProvider` here), and
 * the deep-link handler. Every entry lives as long as the app.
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
    new ApiClient(ref.watch(tokenStorageProvider), CertPinning.buildApiClient(), new EventSource()),
  { scope: 'app', dispose: (client) => client.dispose() },
);

export const authApiProvider = provider(
  'authApiProvider',
  (ref) => new AuthApi(ref.watch(apiClientProvider)),
  { scope: 'app' },
);

export const depositsApiProvider = provider(
  'depositsApiProvider',
  (ref) => new DepositsApi(ref.watch(apiClientProvider)),
  { scope: 'app' },
);

export const invoicesApiProvider = provider(
  'invoicesApiProvider',
  (ref) => new InvoicesApi(ref.watch(apiClientProvider)),
  { scope: 'app' },
);

export const customersApiProvider = provider(
  'customersApiProvider',
  (ref) => new CustomersApi(ref.watch(apiClientProvider)),
  { scope: 'app' },
);

export const accountApiProvider = provider(
  'accountApiProvider',
  (ref) => new AccountApi(ref.watch(apiClientProvider)),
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
    }),
  { scope: 'app' },
);
