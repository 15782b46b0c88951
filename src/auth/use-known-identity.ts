import { useCallback, useEffect, useState } from 'react';

import { useNotifier, useWatch } from '@/container/hooks';
import { useIsShown } from '@/shared/use-is-shown';

import { authStateProvider } from './auth-entries';
import type { UserSummary } from './auth-records';
import { AuthAuthenticated } from './auth-state';

export interface KnownIdentity {
  /** The signed-in user once known; null while only the placeholder stands in. */
  user: UserSummary | null;
  /** The identity could not be fetched: show an error with `retry` instead of waiting for ever. */
  failed: boolean;
  retry(): void;
}

/**
 * The real identity for screens that cannot work with the placeholder (id "pending"). While it is
 * unknown the hook asks the service once more; if that ends without it, `failed` is set.
 */
export function useKnownIdentity(): KnownIdentity {
  const auth = useNotifier(authStateProvider);
  const user = useWatch(authStateProvider, (s) =>
    s instanceof AuthAuthenticated && !s.isPending ? s.user : null,
  );
  // Only a signed-in session waits for its identity; before that the router decides.
  const pending = useWatch(authStateProvider, (s) => s instanceof AuthAuthenticated && s.isPending);
  const isShown = useIsShown();
  const [attempt, setAttempt] = useState(0);
  const [failed, setFailed] = useState(false);

  useEffect(() => {
    if (!pending) return;
    void auth.refreshIdentity().then(() => {
      const s = auth.state;
      if (isShown() && !(s instanceof AuthAuthenticated && !s.isPending)) setFailed(true);
    });
  }, [attempt, auth, isShown, pending]);

  const retry = useCallback(() => {
    setFailed(false);
    setAttempt((n) => n + 1);
  }, []);
  return { user, failed: user === null && failed, retry };
}
