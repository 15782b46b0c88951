import { kServiceHost } from '@/config/service';
import { Container } from '@/container/container';
import { StateHolder } from '@/container/notifier';
import { platformProvider } from '@/container/platform-entry';
import { createMemoryPlatform, type MemoryPlatform } from '@/platform/memory';
import { Log } from '@/shared/log';
import type { RouterContext } from '@/shared/router-context';
import { navigationHeldProvider, routerContextProvider } from '@/shared/shared-entries';

import { deepLinkErrorProvider, deepLinkHandlerProvider } from './auth-entries';
import { DeepLinkErrorNotifier } from './deep-link-error';
import { DeepLinkHandler, parseLink } from './deep-link-handler';
import { TokenStorage } from './token-storage';

const goodToken = `mrt_m_${'g'.repeat(40)}`;
const minute = 60_000;
const day = 24 * 60 * minute;

function setup() {
  const platform: MemoryPlatform = createMemoryPlatform();
  let now = Date.parse('2025-06-01T12:00:00Z');
  const tokens = new TokenStorage(platform.secureStore, platform.randomBytes, () => now);
  const errors = new DeepLinkErrorNotifier();
  const routerContext = new StateHolder<RouterContext | null>(null);
  const auth = { adoptStoredToken: jest.fn() };
  const handler = new DeepLinkHandler({
    appLinks: platform.appLinks,
    tokens,
    auth,
    errors,
    routerContext,
    now: () => now,
  });
  const pushed: string[] = [];
  const context = (shown = true): RouterContext => ({
    isShown: () => shown,
    push: (p) => pushed.push(p),
    go: () => {},
  });
  return {
    platform,
    tokens,
    errors,
    routerContext,
    auth,
    handler,
    pushed,
    context,
    advance: (ms: number) => (now += ms),
    at: () => now,
  };
}

const flush = () => new Promise((r) => setTimeout(r, 0));
const callback = (query: string) => `mirolta://auth-callback?${query}`;

let warn: jest.SpyInstance;
beforeEach(() => {
  warn = jest.spyOn(Log, 'w').mockImplementation(() => {});
});
afterEach(() => warn.mockRestore());

describe('payment links', () => {
  it.each([
    ['with a query', `https://${kServiceHost}/pay/tok_1?lang=en&x=1`, '/pay/tok_1?lang=en&x=1'],
    ['with an upper-case host', `https://${kServiceHost.toUpperCase()}/pay/tok_1`, '/pay/tok_1'],
    ['over http', `http://${kServiceHost}/pay/tok_1`, '/pay/tok_1'],
    ['with further segments', `https://${kServiceHost}/pay/tok_1/receipt#top`, '/pay/tok_1'],
    ['with a port', `https://${kServiceHost}:443/pay/tok_1?`, '/pay/tok_1'],
    ['with an encoded token', `https://${kServiceHost}/pay/tok%201`, '/pay/tok%201'],
    ['with a stray percent sign', `https://${kServiceHost}/pay/50%off`, '/pay/50%25off'],
  ])('opens one %s on top of the home screen', async (_, link, target) => {
    const t = setup();
    t.routerContext.set(t.context());
    await t.handler._handle(link);
    expect(t.pushed).toEqual([target]);
  });

  it.each([
    ['another first segment', `https://${kServiceHost}/docs/tok_1`],
    ['a single segment', `https://${kServiceHost}/pay/`],
    ['another host', 'https://evil.example/pay/tok_1'],
    ['a look-alike host', `https://${kServiceHost}.evil.example/pay/tok_1`],
    ['another scheme', `ftp://${kServiceHost}/pay/tok_1`],
  ])('ignores %s', async (_, link) => {
    const t = setup();
    t.routerContext.set(t.context());
    await t.handler._handle(link);
    expect(t.pushed).toEqual([]);
    expect(t.handler.queuedLinks).toEqual([]);
  });

  it('queues four links until the home screen is shown, dropping the fifth', async () => {
    const t = setup();
    await t.handler.start();
    for (let i = 1; i <= 5; i++) t.platform.appLinks.emit(`https://${kServiceHost}/pay/t${i}`);
    await flush();
    expect(t.pushed).toEqual([]);
    // A context of a closed screen does not count.
    t.routerContext.set(t.context(false));
    expect(t.pushed).toEqual([]);
    t.routerContext.set(t.context());
    expect(t.pushed).toEqual(['/pay/t1', '/pay/t2', '/pay/t3', '/pay/t4']);
    expect(t.handler.queuedLinks).toEqual([]);
  });
});

describe('sign-in callbacks', () => {
  it.each([
    ['google_denied', 'Google sign-in was cancelled.'],
    ['2fa_use_password', 'Your account has 2FA — please sign in with email and password instead.'],
    ['no_code', "Google didn't return an authorization code. Please try again."],
    ['server_error', 'Something went wrong. Please try again in a moment.'],
    ['something_new', 'Sign-in failed. Please try again.'],
    ['toString', 'Sign-in failed. Please try again.'],
  ])('error %s reads as a sentence', async (code, text) => {
    const t = setup();
    await t.handler._handle(callback(`error=${code}&token=${goodToken}`));
    expect(t.errors.state).toBe(text);
    expect(t.platform.secureStore.data.has('auth_token')).toBe(false);
  });

  it.each([
    ['an empty error and no token', 'error='],
    ['a malformed token', 'token=mrt_m_short'],
    ['nothing', ''],
  ])('%s asks to try again', async (_, query) => {
    const t = setup();
    await t.tokens.markOauthPending();
    await t.handler._handle(callback(query));
    expect(t.errors.state).toBe('Sign-in link is missing a valid token. Please try again.');
    // The mark survives for the real callback.
    expect(t.platform.secureStore.data.has('oauth_pending_at')).toBe(true);
  });

  it.each([
    ['20 minutes after the start', 20 * minute, true],
    ['without a browser sign-in', null, false],
  ])('a token callback %s is refused', async (_, delay, marked) => {
    const t = setup();
    if (marked) await t.tokens.markOauthPending();
    if (delay) t.advance(delay);
    await t.handler._handle(callback(`token=${goodToken}`));
    expect(t.errors.state).toBe('Unexpected sign-in link. Please start sign-in from the app.');
    expect(warn).toHaveBeenCalledWith(
      'deep-link',
      'auth-callback with no pending OAuth launch — ignored',
    );
    expect(t.platform.secureStore.data.has('auth_token')).toBe(false);
    expect(t.auth.adoptStoredToken).not.toHaveBeenCalled();
  });

  it.each<[string, boolean, number | null]>([
    ['10 days ahead', true, 10 * day],
    ['100 days ahead', false, 100 * day],
    ['in the past', false, -minute],
    ['absent', false, null],
  ])('signs in; an expiry %s is kept: %s', async (_, kept, offset) => {
    const t = setup();
    await t.tokens.markOauthPending();
    await t.tokens.writeSudoToken('old-grant', new Date(t.at() + day));
    const expiry = offset === null ? null : new Date(t.at() + offset).toISOString();
    t.advance(minute);
    await t.handler._handle(
      callback(`token=${goodToken}${expiry ? `&expiresAt=${encodeURIComponent(expiry)}` : ''}`),
    );
    const data = t.platform.secureStore.data;
    expect(data.get('auth_token')).toBe(goodToken);
    expect(data.has('auth_expires_at')).toBe(kept);
    expect(data.has('sudo_token')).toBe(false);
    expect(data.has('sudo_expires_at')).toBe(false);
    expect(t.auth.adoptStoredToken).toHaveBeenCalledTimes(1);
    expect(t.errors.state).toBeNull();
  });

  it('accepts one callback per browser sign-in start', async () => {
    const t = setup();
    await t.tokens.markOauthPending();
    await t.handler._handle(callback(`token=${goodToken}`));
    await t.handler._handle(callback(`token=mrt_m_${'x'.repeat(40)}`));
    expect(t.platform.secureStore.data.get('auth_token')).toBe(goodToken);
    expect(t.errors.state).toBe('Unexpected sign-in link. Please start sign-in from the app.');
  });

  it('ignores other hosts of the app scheme', async () => {
    const t = setup();
    await t.handler._handle('mirolta://elsewhere?error=google_denied');
    expect(t.errors.state).toBeNull();
  });
});

describe('start', () => {
  it('handles the launching link once and subscribes once', async () => {
    const t = setup();
    t.platform.appLinks.initial = callback('error=google_denied');
    await t.handler.start();
    await t.handler.start();
    expect(t.errors.state).toBe('Google sign-in was cancelled.');
    expect(t.platform.appLinks.listenerCount).toBe(1);
    t.platform.appLinks.emit(callback('error=no_email'));
    await flush();
    expect(t.errors.state).toBe('No email address was provided by Google.');
  });

  it('reports app-link failures and carries on', async () => {
    const t = setup();
    const boom = new Error('no intent');
    t.platform.appLinks.initialLink = () => Promise.reject(boom);
    await t.handler.start();
    expect(warn).toHaveBeenCalledWith('deep-link', 'initial link error', boom);
    const streamError = new Error('stream');
    t.platform.appLinks.emitError(streamError);
    expect(warn).toHaveBeenCalledWith('deep-link', 'stream error', streamError);
    t.platform.appLinks.emit(callback('error=no_code'));
    await flush();
    expect(t.errors.state).toBe("Google didn't return an authorization code. Please try again.");
  });

  it('stops listening when dropped', async () => {
    const t = setup();
    await t.handler.start();
    t.handler.dispose();
    expect(t.platform.appLinks.listenerCount).toBe(0);
  });
});

describe('parseLink', () => {
  it('reads the app scheme and web links alike', () => {
    const l = parseLink(
      'mirolta://auth-callback?token=a%2Bb&expiresAt=2025-01-01T00%3A00%3A00Z&x',
    )!;
    expect([
      l.scheme,
      l.host,
      l.param('token'),
      l.param('expiresAt'),
      l.param('x'),
      l.param('y'),
    ]).toEqual(['mirolta', 'auth-callback', 'a+b', '2025-01-01T00:00:00Z', '', null]);
    const w = parseLink('HTTPS://user@Api.Example.com:8443/pay/t?q=1#frag')!;
    expect([w.scheme, w.host, w.segments, w.query]).toEqual([
      'https',
      'api.example.com',
      ['pay', 't'],
      'q=1',
    ]);
    expect(parseLink('not a link')).toBeNull();
  });
});

describe('deepLinkHandlerProvider', () => {
  it('wires the platform links to the sign-in error holder', async () => {
    const platform = createMemoryPlatform();
    const container = new Container({ overrides: [[platformProvider, platform]] });
    await container.read(deepLinkHandlerProvider).start();
    platform.appLinks.emit(callback('error=state_mismatch'));
    await flush();
    expect(container.read(deepLinkErrorProvider).state).toBe(
      'Sign-in attempt was interrupted. Please try again.',
    );
    container.read(deepLinkErrorProvider).clear();
    expect(container.read(deepLinkErrorProvider).state).toBeNull();
    container.dispose();
    expect(platform.appLinks.listenerCount).toBe(0);
  });

  it('payment links wait while the app lock holds navigation, then open in order', async () => {
    const platform = createMemoryPlatform();
    const container = new Container({ overrides: [[platformProvider, platform]] });
    const pushed: string[] = [];
    container.read(routerContextProvider).set({
      isShown: () => true,
      push: (p) => pushed.push(p),
      go: () => {},
    });
    const held = container.read(navigationHeldProvider);
    held.set(true);
    await container.read(deepLinkHandlerProvider).start();
    platform.appLinks.emit(`https://${kServiceHost}/pay/t1`);
    platform.appLinks.emit(`https://${kServiceHost}/pay/t2`);
    await flush();
    expect(pushed).toEqual([]);
    held.set(false);
    expect(pushed).toEqual(['/pay/t1', '/pay/t2']);
    platform.appLinks.emit(`https://${kServiceHost}/pay/t3`);
    await flush();
    expect(pushed).toEqual(['/pay/t1', '/pay/t2', '/pay/t3']);
    container.dispose();
  });
});
