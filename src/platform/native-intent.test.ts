import { redirectSystemPath } from './native-intent';

describe('what the router shows for a link the system hands the app', () => {
  it.each([
    ['a browser sign-in error', 'mirolta://auth-callback?error=google_denied', '/auth/sign-in'],
    [
      'a browser sign-in token',
      'mirolta://auth-callback?token=mrt_m_x&expiresAt=1',
      '/auth/sign-in',
    ],
    ['a sign-in result with a slash', 'MIROLTA://Auth-Callback/?error=no_code', '/auth/sign-in'],
    ['a payment page on the service host', 'https://api.mirolta.com/pay/tok_1?x=1', '/'],
    ['a plain launch', 'mirolta:///', '/'],
    ['another host of the scheme', 'mirolta://dashboard', '/'],
    ['a look-alike host', 'mirolta://auth-callbackx?token=t', '/'],
    ['a route path', '/settings/api-keys', '/'],
    ['an empty text', '', '/'],
  ])('at launch, %s (%s) starts at %s', (_what, path, expected) => {
    expect(redirectSystemPath({ path, initial: true })).toBe(expected);
  });

  it.each([
    'mirolta://auth-callback?error=google_denied',
    'https://api.mirolta.com/pay/tok_1',
    'mirolta://settings',
    '/dashboard',
  ])('while running, %s moves nothing (the link handler acts on it)', (path) => {
    expect(redirectSystemPath({ path, initial: false })).toBeNull();
  });
});
