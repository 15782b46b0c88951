import type { ApiKeyRow } from '@/api/models/api-keys';
import { apiKeysApiProvider } from '@/auth/auth-entries';
import { asyncProvider, type Ref } from '@/container/container';

/**
 * The active business's API keys, revoked ones included as the service sends them (the screen
 * shows only the active ones). The key texts themselves are never part of it.
 */
export const apiKeysListProvider = asyncProvider<readonly ApiKeyRow[]>(
  'apiKeysListProvider',
  (ref) => ref.read(apiKeysApiProvider).list(),
  { scope: 'business' },
);

/** What creating or revoking a key changes: the list reloads. */
export function afterApiKeysChanged(ref: Ref): void {
  ref.invalidate(apiKeysListProvider);
}
