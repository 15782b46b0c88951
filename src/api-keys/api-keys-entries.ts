import { apiClientProvider } from '@/auth/auth-entries';
import { asyncProvider, provider, type Ref } from '@/container/definitions';

import { ApiKeysApi } from './api-keys-api';
import type { ApiKeyRow } from './api-keys-records';

export const apiKeysApiProvider = provider(
  'apiKeysApiProvider',
  (ref) => new ApiKeysApi(ref.watch(apiClientProvider)),
  { scope: 'app' },
);

/**
 * The active business's API keys, revoked ones included as the service sends them (the screen
 * shows only the active ones). The key texts themselves are never part of it.
 */
export const apiKeysListProvider = asyncProvider<readonly ApiKeyRow[]>(
  'apiKeysListProvider',
  (ref) => ref.read(apiKeysApiProvider).list(),
  { scope: 'business', reset: { session: 80, business: 80 } },
);

/** What creating or revoking a key changes: the list reloads. */
export function afterApiKeysChanged(ref: Ref): void {
  ref.invalidate(apiKeysListProvider);
}
