/**
 * What expo-router shows for a link the system hands the app (Android intents). The app's own
 * link handler already receives every such link (the launching one and later ones) and acts on
 * it: it signs in from a browser sign-in result, shows its error on the sign-in screen, and opens
 * a payment page once the home screen exists. If the router also routed them, a sign-in result
 * would replace the sign-in screen (losing the error it was about to show) and a payment link
 * would open twice. So the router never follows a link:
 * - a later link leaves the screen as it is (null);
 * - the app starts at "/" (the splash decides where to go), except that a launching sign-in
 *   result starts on the sign-in screen, which then hears the handler's outcome.
 * Pure, and never throws: expo-router calls it while it builds its first state.
 */
export function redirectSystemPath({
  path,
  initial,
}: {
  path: string;
  initial: boolean;
}): string | null {
  if (!initial) return null;
  return isSignInResult(path) ? '/auth/sign-in' : '/';
}

function isSignInResult(url: string): boolean {
  return /^mirolta:\/\/auth-callback(?:[/?#]|$)/i.test(typeof url === 'string' ? url.trim() : '');
}
