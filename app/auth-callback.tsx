import { useRouter } from 'expo-router';
import { useEffect } from 'react';

import { AuthGate } from '@/auth/auth-gate';
import { useWatch } from '@/container/hooks';
import { authStateProvider } from '@/container/registry';
import { goTo } from '@/shared/nav-handover';

/**
 * A sign-in link opened as a route (the web adapter normally rewrites it first). The link handler
 * signs in from it; a signed-out state here means it failed, and the sign-in screen shows why.
 */
export default function AuthCallbackRoute() {
  const router = useRouter();
  const signedOut = useWatch(
    authStateProvider,
    (s) => s.kind === 'anonymous' || s.kind === 'awaiting2fa',
  );
  useEffect(() => {
    if (signedOut) goTo(router, '/auth/sign-in');
  }, [signedOut, router]);
  return <AuthGate />;
}
