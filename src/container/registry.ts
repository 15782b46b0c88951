import { ApiClient, EventSource } from '@/api/client';
import { TokenStorage } from '@/auth/token-storage';
import { platformProvider } from '@/platform/platform-provider';
import { CertPinning } from '@/security/cert-pinning';

import { provider } from './container';

/**
 * The registry of shared service objects: the token store, the service client, the session
 * notifier and one operation set per service area.
 */

export const tokenStorageProvider = provider('tokenStorageProvider', (ref) => {
  const platform = ref.watch(platformProvider);
  return new TokenStorage(platform.secureStore, (n) => platform.randomBytes(n));
});

export const apiClientProvider = provider(
  'apiClientProvider',
  (ref) => new ApiClient(ref.watch(tokenStorageProvider), CertPinning.buildApiClient(), new EventSource()),
  { dispose: (client) => client.dispose() },
);
