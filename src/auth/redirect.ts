import { type AppPath, routes } from '@/shared/routes';

import type { AuthState } from './auth-state';

/** True for "/auth", "/auth/…" and anything else that begins with the text "/auth" ("/auth-callback"). */
function isUnderAuth(location: string): boolean {
  return location.startsWith('/auth');
}

/** Public payment pages: reachable in every session state. */
function isPaymentPage(location: string): boolean {
  return location.startsWith('/pay/');
}

/**
 * Where the session state sends a location (the path without its query): a new location, or
 * null to stay. Signed-out users reach only the sign-in area and public payment pages;
 * signed-in users never see the sign-in area.
 */
export function redirect(state: AuthState, location: string): AppPath | null {
  if (state.kind === 'loading') {
    // A running sign-in keeps its screen; start-up waits on the splash. A payment page stays in
    // every settled state, so sending it to the splash would only lose a page opened at launch.
    if (isUnderAuth(location) || location === '/' || isPaymentPage(location)) return null;
    return routes.splash();
  }
  if (state.kind !== 'authenticated') {
    if (isUnderAuth(location) || isPaymentPage(location)) return null;
    return routes.signIn();
  }
  if (isUnderAuth(location) || location === '/') return routes.dashboard();
  return null;
}
