import type { UpdateDeviceOptions } from '@/auth/auth-api';
import { authApiProvider, authStateProvider } from '@/auth/auth-entries';
import { AuthAnonymous, type AuthState, placeholderAuthenticated } from '@/auth/auth-state';
import { Container } from '@/container/container';
import { StateHolder } from '@/container/notifier';
import { platformProvider } from '@/container/platform-entry';
import { createMemoryPlatform } from '@/platform/memory';
import { MemoryPush } from '@/platform/push-memory';
import type { PushMessage } from '@/platform/push-types';
import { firebaseReadyCompleter, resetCrashReportingForTests } from '@/shared/firebase-ready';
import type { RouterContext } from '@/shared/router-context';
import { navigationHeldProvider, routerContextProvider } from '@/shared/shared-entries';

import { pushServiceProvider } from './push-entries';
import { kPaymentsChannel, PushService } from './push-service';

const kNow = 1_750_000_000_000;
const settle = () => new Promise((r) => setTimeout(r, 0));

function context(): RouterContext & { go: jest.Mock; push: jest.Mock } {
  return { isShown: () => true, go: jest.fn(), push: jest.fn() };
}

function setup({ ready = true, signedIn = true } = {}) {
  const push = new MemoryPush();
  const auth: { state: AuthState } = {
    state: signedIn ? placeholderAuthenticated() : new AuthAnonymous(),
  };
  const uploads: UpdateDeviceOptions[] = [];
  const api = {
    fail: null as Error | null,
    async updateDevice(options: UpdateDeviceOptions = {}) {
      if (api.fail) throw api.fail;
      uploads.push(options);
    },
  };
  const router = new StateHolder<RouterContext | null>(null);
  const errors: string[] = [];
  const service = new PushService({
    push,
    firebaseReady: async () => ready,
    authState: () => auth.state,
    authApi: () => api,
    routerContext: {
      current: () => router.state,
      subscribe: (fn) => router.store.subscribe((s) => fn(s)),
    },
    logError: (tag, message) => errors.push(`${tag}: ${message}`),
    now: () => kNow,
  });
  return { push, auth, api, uploads, router, errors, service };
}

const message = (
  data: Record<string, unknown>,
  notification: PushMessage['notification'] = null,
): PushMessage => ({ data, notification });

describe('PushService registration', () => {
  it('once per session: channel, permission, token upload, the three subscriptions, the initial message', async () => {
    const { push, uploads, service } = setup();
    await Promise.all([service.registerWithServer(), service.registerWithServer()]);
    await service.registerWithServer();

    expect(push.calls).toEqual([
      'initialize',
      'requestPermission',
      'getToken',
      'getInitialNotification',
    ]);
    expect(push.channels).toEqual([
      {
        ...kPaymentsChannel,
        name: 'Payments',
        description: 'Deposit completed and invoice paid alerts.',
      },
    ]);
    expect(uploads).toEqual([{ pushToken: 'fcm-token-1' }]);
    expect(push.subscriptions).toEqual({ refresh: 1, foreground: 1, opened: 1 });

    push.refreshToken('fcm-token-2');
    await settle();
    expect(uploads).toEqual([{ pushToken: 'fcm-token-1' }, { pushToken: 'fcm-token-2' }]);
  });

  it.each<[string, (p: MemoryPush) => void, string[]]>([
    ['permission denied', (p) => (p.permission = 'denied'), ['initialize', 'requestPermission']],
    ['no token', (p) => (p.token = null), ['initialize', 'requestPermission', 'getToken']],
    ['an empty token', (p) => (p.token = ''), ['initialize', 'requestPermission', 'getToken']],
  ])('ends quietly on %s, and does not try again in this session', async (_, arrange, calls) => {
    const { push, uploads, errors, service } = setup();
    arrange(push);
    await service.registerWithServer();
    push.permission = 'authorized';
    push.token = 'fcm-token-1';
    await service.registerWithServer();
    expect(push.calls).toEqual(calls);
    expect(uploads).toEqual([]);
    expect(push.subscriptions).toEqual({ refresh: 0, foreground: 0, opened: 0 });
    expect(errors).toEqual([]);
  });

  it('stays off without Firebase', async () => {
    const { push, service } = setup({ ready: false });
    await service.registerWithServer();
    expect(push.calls).toEqual([]);
  });

  it('a failing step is logged and ends registration for the session', async () => {
    const { push, uploads, errors, service } = setup();
    push.failures.getToken = new Error('SERVICE_NOT_AVAILABLE');
    await service.registerWithServer();
    await service.registerWithServer();
    expect(errors).toEqual(['push: register failed']);
    expect(uploads).toEqual([]);
    expect(push.subscriptions.foreground).toBe(0);
  });

  it('a failed token upload is logged and registration goes on', async () => {
    const { push, api, errors, service } = setup();
    api.fail = new Error('offline');
    await service.registerWithServer();
    expect(errors).toEqual(['push: token upload failed']);
    expect(push.subscriptions).toEqual({ refresh: 1, foreground: 1, opened: 1 });
  });

  it('reset cancels the subscriptions and the waiting taps; the next session registers again', async () => {
    const { push, uploads, router, service } = setup();
    await service.registerWithServer();
    push.openFromNotification(message({ depositId: 'dep_1' }));
    service.reset();
    expect(push.subscriptions).toEqual({ refresh: 0, foreground: 0, opened: 0 });

    const ctx = context();
    router.set(ctx);
    expect(ctx.go).not.toHaveBeenCalled();
    push.token = 'fcm-token-next';
    await service.registerWithServer();
    expect(uploads).toEqual([{ pushToken: 'fcm-token-1' }, { pushToken: 'fcm-token-next' }]);
    expect(push.subscriptions).toEqual({ refresh: 1, foreground: 1, opened: 1 });
  });

  it('a registration still running when the session ends neither uploads nor subscribes', async () => {
    const push = new MemoryPush();
    let answerReady!: (v: boolean) => void;
    const uploads: unknown[] = [];
    const service = new PushService({
      push,
      firebaseReady: () => new Promise((r) => (answerReady = r)),
      authState: () => placeholderAuthenticated(),
      authApi: () => ({ updateDevice: async (o) => void uploads.push(o) }),
      routerContext: { current: () => null, subscribe: () => () => {} },
      logError: () => {},
    });
    const first = service.registerWithServer();
    service.reset();
    answerReady(true);
    await first;
    expect(uploads).toEqual([]);
    expect(push.subscriptions).toEqual({ refresh: 0, foreground: 0, opened: 0 });
  });
});

describe('PushService foreground messages', () => {
  it.each<[string, PushMessage, { title: string; body: string } | null]>([
    [
      'a notification part',
      message({ event: 'invoice.paid', invoiceId: 'inv_1' }, { title: 'Paid', body: '$12 in' }),
      { title: 'Paid', body: '$12 in' },
    ],
    [
      'a notification part with a title only',
      message({}, { title: 'Paid', body: null }),
      { title: 'Paid', body: '' },
    ],
    [
      'data only, title and body',
      message({ title: 'Deposit', body: '0.1 BTC' }),
      { title: 'Deposit', body: '0.1 BTC' },
    ],
    [
      'data only, body without title',
      message({ body: '0.1 BTC' }),
      { title: 'Mirolta', body: '0.1 BTC' },
    ],
    ['data only, title without body', message({ title: 'Deposit' }), null],
    ['an empty notification part and no data', message({}, { title: '', body: '' }), null],
    ['a data value that is not text', message({ title: 5, body: 'x' }), null],
  ])('%s', async (_, m, shown) => {
    const { push, service } = setup();
    await service.registerWithServer();
    push.deliver(m);
    await settle();
    if (shown === null) {
      expect(push.shown).toEqual([]);
      return;
    }
    expect(push.shown).toEqual([
      {
        ...shown,
        id: kNow % 2147483647,
        channelId: kPaymentsChannel.id,
        priority: 'high',
        payload: JSON.stringify(m.data),
      },
    ]);
  });

  it('messages that arrive while signed out are neither shown nor navigated', async () => {
    const { push, auth, router, service } = setup();
    await service.registerWithServer();
    const ctx = context();
    router.set(ctx);
    auth.state = new AuthAnonymous();
    push.deliver(message({ title: 'Deposit', body: 'x' }));
    push.openFromNotification(message({ depositId: 'dep_1' }));
    push.tapLocal(JSON.stringify({ depositId: 'dep_1' }));
    auth.state = placeholderAuthenticated();
    router.set(null);
    router.set(ctx);
    expect(push.shown).toEqual([]);
    expect(ctx.go).not.toHaveBeenCalled();
  });
});

describe('PushService taps', () => {
  it.each<[string, (p: MemoryPush) => void, string | null]>([
    [
      'a local notification of a paid invoice',
      (p) =>
        p.tapLocal(JSON.stringify({ event: 'invoice.paid', invoiceId: 'inv 1', depositId: 'd' })),
      '/invoices/inv%201',
    ],
    [
      'a remote notification of a deposit',
      (p) => p.openFromNotification(message({ event: 'deposit.completed', depositId: 'dep_1' })),
      '/deposits/dep_1',
    ],
    [
      '"invoice.paid" without an invoice id',
      (p) => p.openFromNotification(message({ event: 'invoice.paid', depositId: 'dep_2' })),
      '/deposits/dep_2',
    ],
    ['no id at all', (p) => p.openFromNotification(message({ event: 'invoice.paid' })), null],
    ['an id that is not text', (p) => p.openFromNotification(message({ depositId: 7 })), null],
    ['an empty local payload', (p) => p.tapLocal(''), null],
    ['a local payload that is not JSON', (p) => p.tapLocal('{deposit'), null],
    ['a local payload that is not an object', (p) => p.tapLocal('["dep_1"]'), null],
  ])('%s', async (_, tap, target) => {
    const { push, router, service } = setup();
    await service.registerWithServer();
    const ctx = context();
    router.set(ctx);
    tap(push);
    expect(ctx.go.mock.calls).toEqual(target === null ? [] : [[target]]);
  });

  it('a shown notification, tapped, opens its invoice', async () => {
    const { push, router, service } = setup();
    await service.registerWithServer();
    const ctx = context();
    router.set(ctx);
    push.deliver(
      message({ event: 'invoice.paid', invoiceId: 'inv_9' }, { title: 'Paid', body: 'x' }),
    );
    await settle();
    push.tapLocal();
    expect(ctx.go.mock.calls).toEqual([['/invoices/inv_9']]);
  });

  it('the message that launched the app opens its target once the home screen is shown', async () => {
    const { push, router, service } = setup();
    push.initialMessage = message({ depositId: 'dep_launch' });
    await service.registerWithServer();
    const ctx = context();
    router.set(ctx);
    expect(ctx.go.mock.calls).toEqual([['/deposits/dep_launch']]);
  });

  it('waits for the home screen with at most 4 taps, replayed in order', async () => {
    const { push, router, service } = setup();
    await service.registerWithServer();
    for (const id of ['1', '2', '3', '4', '5'])
      push.openFromNotification(message({ depositId: id }));
    // A context that is no longer shown counts as none.
    router.set({ ...context(), isShown: () => false });
    const ctx = context();
    router.set(ctx);
    expect(ctx.go.mock.calls).toEqual([
      ['/deposits/1'],
      ['/deposits/2'],
      ['/deposits/3'],
      ['/deposits/4'],
    ]);
    router.set(null);
    router.set(ctx);
    expect(ctx.go).toHaveBeenCalledTimes(4);
  });
});

describe('pushServiceProvider', () => {
  beforeEach(() => resetCrashReportingForTests());

  it('sign-out resets the service, so the next session uploads its token again', async () => {
    const platform = createMemoryPlatform();
    const uploads: UpdateDeviceOptions[] = [];
    const auth = { state: placeholderAuthenticated() as AuthState };
    const container = new Container({
      sessionOpen: true,
      overrides: [
        [platformProvider, platform],
        [authStateProvider, auth],
        [authApiProvider, { updateDevice: async (o: UpdateDeviceOptions) => void uploads.push(o) }],
      ],
    });
    firebaseReadyCompleter.complete(true);
    const service = container.read(pushServiceProvider);
    await service.registerWithServer();
    container.read(routerContextProvider).set(null);
    platform.push.openFromNotification(message({ depositId: 'dep_1' }));

    container.closeSession();
    expect(platform.push.subscriptions).toEqual({ refresh: 0, foreground: 0, opened: 0 });
    const ctx = context();
    container.read(routerContextProvider).set(ctx);
    expect(ctx.go).not.toHaveBeenCalled();

    container.openSession();
    await container.read(pushServiceProvider).registerWithServer();
    expect(uploads).toEqual([{ pushToken: 'fcm-token-1' }, { pushToken: 'fcm-token-1' }]);
    container.dispose();
  });

  it('a tap while the app lock holds navigation opens its target once the lock lifts', async () => {
    const platform = createMemoryPlatform();
    const container = new Container({
      sessionOpen: true,
      overrides: [
        [platformProvider, platform],
        [authStateProvider, { state: placeholderAuthenticated() }],
        [authApiProvider, { updateDevice: async () => {} }],
      ],
    });
    firebaseReadyCompleter.complete(true);
    await container.read(pushServiceProvider).registerWithServer();
    const ctx = context();
    container.read(routerContextProvider).set(ctx);
    const held = container.read(navigationHeldProvider);
    held.set(true);
    platform.push.openFromNotification(message({ depositId: 'dep_locked' }));
    expect(ctx.go).not.toHaveBeenCalled();
    held.set(false);
    expect(ctx.go.mock.calls).toEqual([['/deposits/dep_locked']]);
    container.dispose();
  });
});
