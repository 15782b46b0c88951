import { act } from '@testing-library/react-native';

import type { JsonObject } from '@/api/json';
import { authStateProvider, tokenStorageProvider } from '@/auth/auth-entries';
import { AuthAuthenticated, type AuthState } from '@/auth/auth-state';
import type { Container } from '@/container/container';
import { StateHolder } from '@/container/notifier';
import { mobileDashboardApiProvider, selectedTabProvider } from '@/dashboard/dashboard-entries';
import { DashboardScreen } from '@/dashboard/dashboard-screen';
import type { MemoryPlatform } from '@/platform/memory';
import { pushServiceProvider } from '@/push/push-entries';
import { updateCheckProvider } from '@/shared/shared-entries';

import { renderInApp, uiContainer } from './ui-harness';

// The other tabs are screens with tests of their own: stand-ins say which one is shown.
jest.mock('@/payments/payments-screen', () => {
  const { Text } = jest.requireActual('react-native');
  return { PaymentsScreen: () => <Text testID="payments-probe">payments</Text> };
});
jest.mock('@/settings/settings-screen', () => {
  const { Text } = jest.requireActual('react-native');
  return { SettingsScreen: () => <Text testID="settings-probe">settings</Text> };
});

export const kUser = { id: 'usr_1', email: 'ann@x.test', name: null, role: null };
export const kCoffee = { id: 'biz_1', name: 'Acme Coffee' };

/** A week of volume, Saturday to Friday. */
export const kSeries = [
  ['2024-05-11', 0, 0],
  ['2024-05-12', 40, 1],
  ['2024-05-13', 0, 0],
  ['2024-05-14', 100, 3],
  ['2024-05-15', 10, 1],
  ['2024-05-16', 0, 0],
  ['2024-05-17', 25.5, 2],
].map(([date, volumeUsd, depositCount]) => ({ date, volumeUsd, depositCount }));

/** The summary the service answers unless a test says otherwise. */
export const kAnswer: JsonObject = {
  balance: {
    balance: 1234.5,
    totalVolumeUsd: 15300,
    totalFees: 153,
    depositCount: 17,
    invoiceCount: 9,
  },
  timeseries: { total: 175.5, series: kSeries },
  recentActivity: [
    {
      id: 'dep_1',
      payment_token: 'tok_1',
      currency: 'USDT',
      networkDisplayName: 'Tron (TRC-20)',
      status: 'COMPLETED',
      expected_amount_usd: 20,
      amount_usd: 0,
      created_at: new Date(Date.now() - 3_600_000).toISOString(),
    },
    {
      id: 'dep_2',
      currency: 'BTC',
      network: 'Bitcoin',
      status: 'PENDING',
      expected_amount_usd: 86,
      created_at: new Date(Date.now() - 60_000).toISOString(),
    },
  ],
  connectedExchanges: [{ key: 'binance', enabled: true, hasCredentials: true }],
  plan: { plan: 'PRO', active: true },
  activeBusiness: kCoffee,
  user: kUser,
};

interface Pending {
  resolve(body: JsonObject): void;
  reject(error: unknown): void;
}

/** The dashboard as a test sees it; valid inside a test, after `show`. */
export interface DashboardTest {
  readonly container: Container;
  readonly platform: MemoryPlatform;
  /** The summary requests so far, each waiting for `answer` or `fail`. */
  readonly answers: readonly Pending[];
  readonly registerWithServer: jest.Mock;
  /** The update check's resume rule. */
  readonly maybeRefresh: jest.Mock;
  /** Opens the dashboard for `auth` on tab `tab`, with `prefs` stored on the device. */
  show(
    auth?: AuthState,
    tab?: number,
    prefs?: Record<string, string>,
  ): Promise<ReturnType<typeof renderInApp>>;
  /** Answers a summary request (the latest unless told). */
  answer(body?: JsonObject, at?: number): Promise<void>;
  /** Fails a summary request (the latest unless told). */
  fail(at?: number): Promise<void>;
}

/**
 * Per test of the file: a container whose summary requests wait for the test's answer, a stand-in
 * push service and update check; disposed after each test. Call it once at the top of a file.
 */
export function dashboardTests(): DashboardTest {
  let container: Container | null = null;
  let platform: MemoryPlatform | null = null;
  let answers: Pending[] = [];
  let registerWithServer = jest.fn();
  let maybeRefresh = jest.fn();
  const live = <T,>(v: T | null): T => {
    if (v === null) throw new Error('dashboardTests() is read after show()');
    return v;
  };

  beforeEach(() => jest.clearAllMocks());
  afterEach(() => {
    container?.dispose();
    container = null;
  });

  return {
    get container() {
      return live(container);
    },
    get platform() {
      return live(platform);
    },
    get answers() {
      return answers;
    },
    get registerWithServer() {
      return registerWithServer;
    },
    get maybeRefresh() {
      return maybeRefresh;
    },
    async show(auth = new AuthAuthenticated(kUser, kCoffee), tab = 0, prefs = {}) {
      answers = [];
      registerWithServer = jest.fn(async () => {});
      maybeRefresh = jest.fn();
      const session = Object.assign(new StateHolder<AuthState>(auth), {
        signOut: jest.fn(),
        adoptIdentity: jest.fn(),
      });
      ({ container, platform } = uiContainer(
        [
          [authStateProvider, session],
          [
            tokenStorageProvider,
            // As on a device: the token is read, never known at once.
            { readToken: async () => 'mrt_m_' + 'a'.repeat(43), peekToken: () => undefined },
          ],
          [
            mobileDashboardApiProvider,
            {
              getRaw: () =>
                new Promise<JsonObject>((resolve, reject) => answers.push({ resolve, reject })),
            },
          ],
          [pushServiceProvider, { registerWithServer, reset: jest.fn() }],
          [
            updateCheckProvider,
            Object.assign(new StateHolder<{ data?: null }>({}), { maybeRefresh }),
          ],
        ],
        { sessionOpen: true },
      ));
      for (const [k, v] of Object.entries(prefs)) platform.prefsStore.data.set(k, v);
      container.read(selectedTabProvider).set(tab);
      const view = renderInApp(container, <DashboardScreen />);
      await act(async () => {});
      return view;
    },
    async answer(body = kAnswer, at = answers.length - 1) {
      await act(async () => answers[at].resolve(body));
    },
    async fail(at = answers.length - 1) {
      await act(async () => answers[at].reject(new Error('503')));
    },
  };
}
