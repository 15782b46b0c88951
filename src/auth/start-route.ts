import type { KeyValueStore } from '@/platform/types';
import type { AppPath } from '@/shared/routes';

import { AuthAnonymous, placeholderAuthenticated } from './auth-state';
import { redirect } from './redirect';
import { peekStoredToken } from './token-storage';

/**
 * Where the app opens for an address it was loaded at, when the store already says whether a
 * session is stored: the redirect the session state would make a moment later, or null to stay
 * (also while the store cannot say at once).
 */
export function startRoute(path: string, store: Pick<KeyValueStore, 'peekItem'>): AppPath | null {
  const token = peekStoredToken(store);
  if (token === undefined) return null;
  return redirect(token ? placeholderAuthenticated() : new AuthAnonymous(), path);
}
