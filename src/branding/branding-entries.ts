import { brandingApiProvider } from '@/auth/auth-entries';
import { asyncProvider } from '@/container/container';

/**
 * The active business's payment-page branding. The service keeps it per business, so it is a
 * business entry: a switch drops it with the rest of the business's data.
 */
export const brandingProvider = asyncProvider(
  'brandingProvider',
  (ref) => ref.read(brandingApiProvider).get(),
  { scope: 'business' },
);
