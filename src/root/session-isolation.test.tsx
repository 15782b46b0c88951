import { act, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ApiClient, ClientEvents } from '@/api/client';
import { apiClientProvider, authStateProvider, tokenStorageProvider } from '@/auth/auth-entries';
import { TokenStorage } from '@/auth/token-storage';
import { Container } from '@/container/container';
import { useAsync, useWatch } from '@/container/hooks';
import { platformProvider } from '@/container/platform-entry';
import { customersListProvider } from '@/customers/customers-entries';
import { depositDetailStreamProvider } from '@/deposits/deposits-entries';
import { invoiceDetailProvider } from '@/invoices/invoices-entries';
import { paymentsListProvider } from '@/payments/payments-entries';
import { createMemoryPlatform } from '@/platform/memory';
import { deferred } from '@/test-support/deferred';
import { LocalService, type SeenRequest } from '@/test-support/local-service';
import { nodeHttpTransport } from '@/test-support/node-http-transport';
import { renderInApp } from '@/test-support/ui-harness';

import { kCleanUpEntries } from './app-entries';

// Two accounts whose every value names its account, so a frame can be searched for the other's.
const kAccounts = {
  alpha: { email: 'alpha@x.test', token: `mrt_m_${'a'.repeat(40)}`, word: 'Alpha' },
  beta: { email: 'beta@x.test', token: `mrt_m_${'b'.repeat(40)}`, word: 'Beta' },
} as const;
type AccountName = keyof typeof kAccounts;

function accountOf(req: SeenRequest): (typeof kAccounts)[AccountName] | null {
  const auth = req.headers.authorization;
  return Object.values(kAccounts).find((a) => auth === `Bearer ${a.token}`) ?? null;
}

/**
 * A service that answers every account's reads with that account's own rows, 401 without a
 * token, and can hold one account's answers back to look at the screen while they load.
 */
function accountService() {
  const service = new LocalService();
  const held: Partial<Record<AccountName, ReturnType<typeof deferred<void>>>> = {};
  let expireAlpha = false;
  const read = (build: (word: string) => unknown) => async (req: SeenRequest) => {
    const account = accountOf(req);
    if (!account || (expireAlpha && account === kAccounts.alpha)) {
      return { status: 401, body: { error: 'Unauthorized' } };
    }
    const name = (Object.keys(kAccounts) as AccountName[]).find((k) => kAccounts[k] === account)!;
    await held[name]?.promise;
    return { body: build(account.word) };
  };
  service
    .on('POST', '/api/auth/mobile/sign-in', (req) => {
      const account = Object.values(kAccounts).find(
        (a) => a.email === (req.body as { email: string }).email,
      )!;
      return {
        body: {
          token: account.token,
          user: { id: `u-${account.word}`, email: account.email },
          business: { id: `b-${account.word}`, name: `${account.word} Shop` },
        },
      };
    })
    .on('POST', '/api/auth/mobile/sign-out', { body: {} })
    .on('PUT', '/api/auth/mobile/device', { body: {} })
    .on(
      'GET',
      '/api/auth/me',
      read((w) => ({
        user: { id: `u-${w}`, email: `${w}@x.test`, businesses: [{ id: `b-${w}`, name: w }] },
        activeBusinessId: `b-${w}`,
      })),
    )
    .on(
      'GET',
      '/api/payments',
      read((w) => ({ payments: [{ id: 'd1', currency: 'BTC', network: `${w} chain` }] })),
    )
    .on(
      'GET',
      '/api/invoices',
      read((w) => ({ invoices: [{ id: 'i1', title: `${w} invoice` }] })),
    )
    .on(
      'GET',
      '/api/invoices/i1',
      read((w) => ({ id: 'i1', title: `${w} detail` })),
    )
    .on(
      'GET',
      '/api/payments/d1',
      read((w) => ({ id: 'd1', currency: 'BTC', network: `${w} net` })),
    )
    .on(
      'GET',
      '/api/customers',
      read((w) => ({ customers: [{ id: 'c1', email: `buyer@${w}.test`, name: `${w} Buyer` }] })),
    );
  return {
    service,
    hold: (name: AccountName) => (held[name] = deferred()),
    expireAlpha: () => (expireAlpha = true),
  };
}

/** Every kind of entry a screen watches: async value, async family, notifier, notifier family. */
function Probe({ frames }: { frames: string[] }) {
  const user = useWatch(authStateProvider, (s) =>
    s.kind === 'authenticated' ? s.user.email : s.kind,
  );
  const payments = useAsync(paymentsListProvider);
  const invoice = useAsync(invoiceDetailProvider('i1'));
  const customers = useWatch(customersListProvider);
  const deposit = useWatch(depositDetailStreamProvider('d1'));
  const text = [
    ...(payments.data ?? []).map((r) => `${r.title} ${r.subtitle}`),
    invoice.data?.title ?? '',
    ...customers.items.map((c) => c.name ?? ''),
    deposit.status === 'data' ? (deposit.data?.network ?? '') : '',
  ].join(' | ');
  frames.push(`${user} :: ${text}`);
  return <Text testID="probe">{text}</Text>;
}

async function setup() {
  const world = accountService();
  await world.service.start();
  const platform = createMemoryPlatform();
  platform.lifecycle.state = 'resumed';
  const tokens = new TokenStorage(platform.secureStore, (n) => platform.randomBytes(n));
  const container = new Container({
    overrides: [
      [platformProvider, platform],
      [tokenStorageProvider, tokens],
      [
        apiClientProvider,
        new ApiClient(
          tokens,
          nodeHttpTransport(),
          new ClientEvents(),
          world.service.baseUrl,
          async () => {},
        ),
      ],
    ],
    entries: kCleanUpEntries,
  });
  const frames: string[] = [];
  const auth = container.read(authStateProvider);
  const view = renderInApp(container, <Probe frames={frames} />);
  const signIn = (name: AccountName) =>
    act(() => auth.signIn({ deviceId: 'dev-1' }, kAccounts[name].email, 'pw'));
  return { ...world, container, auth, frames, view, signIn };
}

type World = Awaited<ReturnType<typeof setup>>;
let world: World | null = null;

afterEach(async () => {
  world?.view.unmount();
  world?.container.dispose();
  await world?.service.stop();
  world = null;
});

const allShown = (w: World, word: string) =>
  waitFor(() =>
    expect(w.view.getByTestId('probe')).toHaveTextContent(
      new RegExp(`${word} invoice.*${word} detail.*${word} Buyer.*${word} net`),
    ),
  );

describe('one account never sees the previous account', () => {
  it.each([
    ['"Sign out"', (w: World) => act(() => w.auth.signOut())],
    [
      'the service ending the session (401)',
      async (w: World) => {
        w.expireAlpha();
        await act(() => w.container.refresh(paymentsListProvider));
      },
    ],
  ])(
    'after %s, while the next account loads: no request without its token, no frame of the first',
    async (_, endSession) => {
      const w = (world = await setup());
      await w.signIn('alpha');
      await allShown(w, 'Alpha');

      const signedOutAt = w.frames.length;
      const requestsAt = w.service.requests.length;
      await endSession(w);
      await waitFor(() => expect(w.auth.state.kind).toBe('anonymous'));
      // Give anything still mounted the chance to reload.
      await act(() => new Promise((r) => setTimeout(r, 50)));

      const betaHeld = w.hold('beta');
      await w.signIn('beta');
      await act(() => new Promise((r) => setTimeout(r, 50)));
      // Beta's rows are still on their way: the screen shows nothing of Alpha meanwhile.
      expect(w.view.getByTestId('probe')).not.toHaveTextContent(/Alpha/);
      betaHeld.resolve();
      await allShown(w, 'Beta');

      // Frames drawn while Alpha was still signed in (the refresh that met the 401) may show
      // Alpha's rows; none drawn signed out or for Beta may.
      const after = w.frames.slice(signedOutAt).filter((f) => !f.startsWith(kAccounts.alpha.email));
      expect(after.length).toBeGreaterThan(0);
      expect(after.filter((f) => f.includes('Alpha'))).toEqual([]);
      const sent = w.service.requests.slice(requestsAt);
      const withoutToken = sent.filter(
        (r) => !r.path.startsWith('/api/auth/mobile/sign-in') && accountOf(r) === null,
      );
      expect(withoutToken.map((r) => `${r.method} ${r.path}`)).toEqual([]);
      // Alpha's token is never used again once the session has ended.
      const betaSignIn = sent.findIndex((r) => r.path === '/api/auth/mobile/sign-in');
      expect(sent.slice(betaSignIn).filter((r) => accountOf(r) === kAccounts.alpha)).toEqual([]);
    },
  );

  it('a business switch drops the business entries at once and loads them again', async () => {
    const w = (world = await setup());
    await w.signIn('alpha');
    await allShown(w, 'Alpha');
    const before = w.service.requests.length;
    const held = w.hold('alpha');
    act(() => w.container.switchBusiness());
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(w.view.getByTestId('probe')).not.toHaveTextContent(/Alpha/);
    held.resolve();
    await allShown(w, 'Alpha');
    const reloaded = w.service.requests.slice(before).map((r) => r.path);
    expect(reloaded).toEqual(
      expect.arrayContaining([
        '/api/payments',
        '/api/invoices',
        '/api/invoices/i1',
        '/api/customers',
      ]),
    );
  });
});
