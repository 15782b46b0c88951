import { apiClientProvider } from '@/auth/auth-entries';
import { asyncProvider, provider } from '@/container/definitions';

import { BrandingApi } from './branding-api';

export const brandingApiProvider = provider(
  'brandingApiProvider',
  (ref) => new BrandingApi(ref.watch(apiClientProvider)),
  { scope: 'app' },
);

/**
 * The active business's payment-page branding. The service keeps it per business, so it is a
 * business entry: a switch drops it with the rest of the business's data.
 */
export const brandingProvider = asyncProvider(
  'brandingProvider',
  (ref) => ref.read(brandingApiProvider).get(),
  { scope: 'business', reset: { session: 90, business: 100 } },
);
