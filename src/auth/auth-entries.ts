import { AccountApi } from '@/api/account-api';
import { ApiKeysApi } from '@/api/api-keys-api';
import { AuthApi } from '@/api/auth-api';
import { BrandingApi } from '@/api/branding-api';
import { BusinessesApi } from '@/api/businesses-api';
import { ApiClient, EventSource } from '@/api/client';
import { CustomersApi } from '@/api/customers-api';
import { DepositsApi } from '@/api/deposits-api';
import { ExchangesApi } from '@/api/exchanges-api';
import { InvoicesApi } from '@/api/invoices-api';
import { PlanApi } from '@/api/plan-api';
import { TeamApi } from '@/api/team-api';
import { TwoFactorApi } from '@/api/two-factor-api';
import { WalletsApi } from '@/api/wallets-api';
import { WebhooksApi } from '@/api/webhooks-api';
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

export const apiKeysApiProvider = provider(
  'apiKeysApiProvider',
  (ref) => new ApiKeysApi(ref.watch(apiClientProvider)),
  { scope: 'app' },
);

export const brandingApiProvider = provider(
  'brandingApiProvider',
  (ref) => new BrandingApi(ref.watch(apiClientProvider)),
  { scope: 'app' },
);

export const businessesApiProvider = provider(
  'businessesApiProvider',
  (ref) => new BusinessesApi(ref.watch(apiClientProvider)),
  { scope: 'app' },
);

export const exchangesApiProvider = provider(
  'exchangesApiProvider',
  (ref) => new ExchangesApi(ref.watch(apiClientProvider)),
  { scope: 'app' },
);

export const planApiProvider = provider(
  'planApiProvider',
  (ref) => new PlanApi(ref.watch(apiClientProvider)),
  { scope: 'app' },
);

export const teamApiProvider = provider(
  'teamApiProvider',
  (ref) => new TeamApi(ref.watch(apiClientProvider)),
  { scope: 'app' },
);

export const twoFactorApiProvider = provider(
  'twoFactorApiProvider',
  (ref) => new TwoFactorApi(ref.watch(apiClientProvider)),
  { scope: 'app' },
);

export const walletsApiProvider = provider(
  'walletsApiProvider',
  (ref) => new WalletsApi(ref.watch(apiClientProvider)),
  { scope: 'app' },
);

export const webhooksApiProvider = provider(
  'webhooksApiProvider',
  (ref) => new WebhooksApi(ref.watch(apiClientProvider)),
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
