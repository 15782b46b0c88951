import { AccountApi } from '@/api/account-api';
import { AuthApi } from '@/api/auth-api';
import { ApiClient, EventSource } from '@/api/client';
import { CustomersApi } from '@/api/customers-api';
import { DepositsApi } from '@/api/deposits-api';
import { InvoicesApi } from '@/api/invoices-api';
import { AuthNotifier } from '@/auth/auth-notifier';
import { DeepLinkErrorNotifier } from '@/auth/deep-link-error';
import { DeepLinkHandler } from '@/auth/deep-link-handler';
import { TokenStorage } from '@/auth/token-storage';
import { platformProvider } from '@/platform/platform-provider';
import { routerContextProvider } from '@/push/router-context';
import { CertPinning } from '@/security/cert-pinning';
import { ConnectivityNotifier } from '@/shared/connectivity';
import { AppLifecycleNotifier } from '@/shared/lifecycle';

import { provider } from './container';

/**
 * The registry of shared service objects: the token store, the service client, the session
 * notifier and one operation set per service area.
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
