import { useEffect } from 'react';

import { authStateProvider } from '@/auth/auth-entries';
import { AuthGate } from '@/auth/auth-gate';
import { useWatch } from '@/container/hooks';
import { routes } from '@/shared/routes';
import { useNavigator } from '@/shared/use-navigator';

/**
 * A sign-in link opened as a route (the web adapter normally rewrites it first). The link handler
 * signs in from it; a signed-out state here means it failed, and the sign-in screen shows why.
 */
export default function AuthCallbackRoute() {
  const nav = useNavigator();
  const signedOut = useWatch(
    authStateProvider,
    (s) => s.kind === 'anonymous' || s.kind === 'awaiting2fa',
  );
  useEffect(() => {
    if (signedOut) nav.go(routes.signIn());
  }, [signedOut, nav]);
  return <AuthGate />;
}
