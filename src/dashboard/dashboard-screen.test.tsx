import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Platform } from 'react-native';

import type { JsonObject } from '@/api/json';
import { authStateProvider, tokenStorageProvider } from '@/auth/auth-entries';
import { AuthAuthenticated, type AuthState } from '@/auth/auth-state';
import { Container } from '@/container/container';
import { StateHolder } from '@/container/notifier';
import type { MemoryPlatform } from '@/platform/memory';
import { pushServiceProvider } from '@/push/push-entries';
import { type RouterContext } from '@/shared/router-context';
import { routes } from '@/shared/routes';
import { routerContextProvider, updateCheckProvider } from '@/shared/shared-entries';
import { mockRouter } from '@/test-support/router-mock';
import { renderInApp, uiContainer } from '@/test-support/ui-harness';

import {
  dashboardSummaryProvider,
  mobileDashboardApiProvider,
  selectedTabProvider,
} from './dashboard-entries';
import { DashboardScreen } from './dashboard-screen';
import { kHowItWorksDismissedKey } from './how-it-works';

jest.mock('@/payments/payments-screen', () => {
  const { Text } = jest.requireActual('react-native');
  return { PaymentsScreen: () => <Text testID="payments-probe">payments</Text> };
});

jest.mock('@/settings/settings-screen', () => {
  const { Text } = jest.requireActual('react-native');
  return { SettingsScreen: () => <Text testID="settings-probe">settings</Text> };
});

jest.mock('expo-router', () => jest.requireActual('@/test-support/router-mock').expoRouter);

const user = { id: 'usr_1', email: 'ann@x.test', name: null, role: null };
const coffee = { id: 'biz_1', name: 'Acme Coffee' };

const kSeries = [
  ['2024-05-11', 0, 0],
  ['2024-05-12', 40, 1],
  ['2024-05-13', 0, 0],
  ['2024-05-14', 100, 3],
  ['2024-05-15', 10, 1],
  ['2024-05-16', 0, 0],
  ['2024-05-17', 25.5, 2],
].map(([date, volumeUsd, depositCount]) => ({ date, volumeUsd, depositCount }));

const kAnswer: JsonObject = {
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
  activeBusiness: coffee,
  user,
};

interface Pending {
  resolve(body: JsonObject): void;
  reject(error: unknown): void;
}

let container: Container;
let platform: MemoryPlatform;
let answers: Pending[];
let registerWithServer: jest.Mock;
let maybeRefresh: jest.Mock;

async function show(
  auth: AuthState = new AuthAuthenticated(user, coffee),
  tab = 0,
  prefs: Record<string, string> = {},
) {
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
      [tokenStorageProvider, { readToken: async () => 'mrt_m_' + 'a'.repeat(43) }],
      [
        mobileDashboardApiProvider,
        {
          getRaw: () =>
            new Promise<JsonObject>((resolve, reject) => answers.push({ resolve, reject })),
        },
      ],
      [pushServiceProvider, { registerWithServer, reset: jest.fn() }],
      [updateCheckProvider, Object.assign(new StateHolder<{ data?: null }>({}), { maybeRefresh })],
    ],
    { sessionOpen: true },
  ));
  for (const [k, v] of Object.entries(prefs)) platform.prefsStore.data.set(k, v);
  container.read(selectedTabProvider).set(tab);
  const view = renderInApp(container, <DashboardScreen />);
  await act(async () => {});
  return view;
}

async function answer(body: JsonObject = kAnswer, at = answers.length - 1) {
  await act(async () => answers[at].resolve(body));
}
async function fail(at = answers.length - 1) {
  await act(async () => answers[at].reject(new Error('503')));
}

beforeEach(() => jest.clearAllMocks());
afterEach(() => container.dispose());

describe('DashboardScreen shell', () => {
  it.each([
    [new AuthAuthenticated(user, { id: 'biz_1', name: 'Acme Coffee' }), 'Acme Coffee'],
    [new AuthAuthenticated(user, { id: 'biz_1', name: '' }), 'Mirolta'],
    [new AuthAuthenticated(user, null), 'Mirolta'],
  ])('names the session’s business while nothing is loaded (%#)', async (auth, title) => {
    await show(auth);
    expect(screen.getByTestId('dashboard-top-bar-title')).toHaveTextContent(title, {
      exact: true,
    });
  });

  it("names the summary's business once loaded", async () => {
    await show(new AuthAuthenticated(user, null));
    await answer({ ...kAnswer, activeBusiness: { id: 'biz_2', name: 'Acme Online' } });
    expect(screen.getByTestId('dashboard-top-bar-title')).toHaveTextContent('Acme Online');
  });

  it.each([
    [0, 'dashboard-home'],
    [1, 'payments-probe'],
    [2, 'settings-probe'],
    [3, 'dashboard-home'],
    [-1, 'dashboard-home'],
  ])('shows tab %p as %p', async (tab, shown) => {
    await show(undefined, tab);
    expect(await screen.findByTestId(shown)).toBeTruthy();
  });

  it('selecting a tab stores it and shows its content', async () => {
    await show();
    fireEvent.press(screen.getByLabelText('Payments'));
    expect(container.read(selectedTabProvider).state).toBe(1);
    expect(screen.getByTestId('payments-probe')).toBeTruthy();
    expect(screen.getByLabelText('Payments').props.accessibilityState).toMatchObject({
      selected: true,
    });
  });
});

describe('the Home tab', () => {
  it('shows placeholders while loading, then every figure of the summary', async () => {
    await show();
    expect(screen.getByTestId('balance-skeleton')).toBeTruthy();
    expect(screen.getByTestId('volume-chart-skeleton')).toBeTruthy();
    expect(screen.getAllByTestId('activity-skeleton-row')).toHaveLength(3);
    expect(screen.queryByTestId('setup-card')).toBeNull();
    // The first load shows placeholders, not the refresh indicator.
    expect(screen.queryByTestId('dashboard-refreshing')).toBeNull();

    await answer();
    expect(screen.getByTestId('balance-amount')).toHaveTextContent('$1,234.50');
    expect(screen.getByLabelText('Balance $1,234.50')).toBeTruthy();
    expect(screen.getByTestId('balance-volume')).toHaveTextContent('$15.3K');
    expect(screen.getByTestId('balance-fees')).toHaveTextContent('$153');
    expect(screen.getByTestId('balance-deposits')).toHaveTextContent('17');
    expect(screen.getByTestId('balance-invoices')).toHaveTextContent('9');
    expect(screen.getByTestId('plan-pill')).toHaveTextContent('PRO');
    expect(screen.getByTestId('volume-chart-total')).toHaveTextContent('$175.50');
    expect(
      kSeries.map((_, i) => screen.getByTestId(`volume-chart-day-${i}`).props.children),
    ).toEqual(['Sat', 'Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri']);
    expect(screen.getByLabelText('Deposit volume bar chart for the last 7 days')).toBeTruthy();
    // A received amount of 0 is shown as 0; a row without one shows the expected amount.
    expect(screen.getByTestId('activity-row-dep_1-amount')).toHaveTextContent('$0.00');
    expect(screen.getByTestId('activity-row-dep_1-title')).toHaveTextContent(
      'USDT  •  Tron (TRC-20)',
    );
    expect(screen.getByTestId('activity-row-dep_2-amount')).toHaveTextContent('$86.00');
    expect(screen.queryByTestId('setup-card')).toBeNull();
  });

  it('with nothing loaded and a failed load: the three failure texts, and no error on the other cards', async () => {
    await show();
    await fail();
    expect(screen.getByText("Couldn't load balance")).toBeTruthy();
    expect(screen.getByText("Couldn't load chart")).toBeTruthy();
    expect(screen.getByText("Couldn't load activity")).toBeTruthy();
    expect(screen.queryByTestId('setup-card')).toBeNull();
    expect(screen.getByTestId('how-it-works-card')).toBeTruthy();
  });

  it.each(['balance-retry', 'volume-chart-retry', 'activity-retry'])(
    'a failed first load: the Retry of each failed card (%s) loads the summary again',
    async (retry) => {
      await show();
      await fail();
      expect(screen.getAllByRole('button', { name: 'Retry' })).toHaveLength(3);
      fireEvent.press(screen.getByTestId(retry));
      // Trying again: placeholders, not the failure texts.
      expect(screen.getByTestId('balance-skeleton')).toBeTruthy();
      expect(answers).toHaveLength(2);
      await answer();
      expect(screen.getByTestId('balance-amount')).toHaveTextContent('$1,234.50');
      expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
    },
  );

  it('offers the pull-to-refresh as a Refresh button in the browser, which waits for the reload', async () => {
    await show();
    await fail();
    if (Platform.OS !== 'web') {
      // Android pulls the list instead.
      expect(screen.queryByRole('button', { name: 'Refresh' })).toBeNull();
      return;
    }
    // In the top bar, beside Help.
    const refresh = within(screen.getByTestId('dashboard-top-bar')).getByRole('button', {
      name: 'Refresh',
    });
    fireEvent.press(refresh);
    expect(answers).toHaveLength(2);
    expect(screen.getByTestId('dashboard-top-bar-refresh-busy')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Refresh' })).toBeDisabled();
    await answer();
    expect(screen.getByTestId('balance-amount')).toHaveTextContent('$1,234.50');
    expect(screen.queryByTestId('dashboard-top-bar-refresh-busy')).toBeNull();
    expect(screen.getByRole('button', { name: 'Refresh' })).toBeEnabled();
  });

  it('a failed refresh keeps the figures on screen, with the indicator only while it runs', async () => {
    await show();
    await answer();
    act(() => void container.read(dashboardSummaryProvider).refresh());
    expect(screen.getByTestId('dashboard-refreshing')).toBeTruthy();
    await fail();
    expect(screen.queryByTestId('dashboard-refreshing')).toBeNull();
    expect(screen.getByTestId('balance-amount')).toHaveTextContent('$1,234.50');
    expect(screen.queryByText("Couldn't load balance")).toBeNull();
  });

  it('asks to connect an exchange while none receives deposits; its button opens the picker', async () => {
    await show();
    await answer({
      ...kAnswer,
      connectedExchanges: [{ key: 'okx', hasCredentials: true, enabled: false }],
    });
    expect(screen.getByText("Let's get you ready to accept crypto.")).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Connect exchange' }));
    expect(mockRouter.push).toHaveBeenCalledWith(routes.exchangePicker());
  });

  it('a bar shows its tooltip when touched and hides it when touched again', async () => {
    await show();
    await answer();
    const bar = await screen.findByTestId('volume-chart-bar-hit-3');
    fireEvent.press(bar);
    const tooltip = screen.getByTestId('volume-chart-tooltip');
    expect(within(tooltip).getByText('$100.00')).toBeTruthy();
    expect(within(tooltip).getByText('3 deposits')).toBeTruthy();
    fireEvent.press(bar);
    expect(screen.queryByTestId('volume-chart-tooltip')).toBeNull();
  });

  it('a week without deposits says so, with its day labels', async () => {
    await show();
    await answer({
      ...kAnswer,
      timeseries: { total: 0, series: kSeries.map((p) => ({ ...p, volumeUsd: 0 })) },
    });
    expect(screen.getByLabelText('No deposits yet this week')).toHaveTextContent(
      'No deposits yet this week',
    );
    expect(screen.getByTestId('volume-chart-day-6')).toHaveTextContent('Fri');
  });

  it('hiding the explanation card stores it at once', async () => {
    await show();
    fireEvent.press(screen.getByRole('button', { name: 'Hide' }));
    expect(screen.queryByTestId('how-it-works-card')).toBeNull();
    await act(async () => {});
    expect(platform.prefsStore.data.get(kHowItWorksDismissedKey)).toBe('true');
  });

  it.each([
    ['true', false],
    ['false', true],
    ['TRUE', true],
  ])('a stored flag %p shows the card: %p', async (stored, shown) => {
    await show(undefined, 0, { [kHowItWorksDismissedKey]: stored });
    expect(!!screen.queryByTestId('how-it-works-card')).toBe(shown);
  });

  it('an activity row opens its deposit; a long press opens the link sheet, only with a payment token', async () => {
    await show();
    await answer();
    fireEvent.press(screen.getByTestId('activity-row-dep_2'));
    expect(mockRouter.push).toHaveBeenCalledWith('/deposits/dep_2');
    fireEvent(screen.getByTestId('activity-row-dep_2'), 'longPress');
    expect(screen.queryByTestId('payment-link-sheet')).toBeNull();
    fireEvent(screen.getByTestId('activity-row-dep_1'), 'longPress');
    expect(screen.getByTestId('payment-link-sheet-title')).toHaveTextContent(
      'USDT • Tron (TRC-20)',
    );
    expect(screen.getByTestId('payment-link-sheet-url')).toHaveTextContent(/\/pay\/tok_1$/);
  });
});

describe('the screen’s life', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('lends its navigation after the first frame and takes back only its own', async () => {
    const view = await show();
    const holder = container.read(routerContextProvider);
    expect(holder.state).toBeNull();
    act(() => jest.advanceTimersByTime(20));
    const ctx = holder.state!;
    expect(ctx.isShown()).toBe(true);
    ctx.push(routes.deposit('dep_1'));
    expect(mockRouter.push).toHaveBeenCalledWith('/deposits/dep_1');
    ctx.go(routes.invoice('inv_1'));
    expect(mockRouter.dismissAll).toHaveBeenCalled();
    expect(mockRouter.replace).toHaveBeenCalledWith('/invoices/inv_1');

    view.unmount();
    expect(holder.state).toBeNull();
    expect(ctx.isShown()).toBe(false);
  });

  it("leaves a newer screen's navigation in place when it closes", async () => {
    const view = await show();
    const holder = container.read(routerContextProvider);
    act(() => jest.advanceTimersByTime(20));
    const newer: RouterContext = { isShown: () => true, push: jest.fn(), go: jest.fn() };
    holder.set(newer);
    view.unmount();
    expect(holder.state).toBe(newer);
  });

  it('registers for push messages 2 s after its first frame', async () => {
    await show();
    act(() => jest.advanceTimersByTime(1900));
    expect(registerWithServer).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(200));
    expect(registerWithServer).toHaveBeenCalledTimes(1);
  });

  it('does not register once it has closed', async () => {
    const view = await show();
    act(() => jest.advanceTimersByTime(1000));
    view.unmount();
    act(() => jest.advanceTimersByTime(5000));
    expect(registerWithServer).not.toHaveBeenCalled();
  });

  it('back in the foreground: the summary refreshes after a minute or more, the update check every time', async () => {
    await show();
    await answer();
    const requests = answers.length;
    act(() => platform.lifecycle.set('paused'));
    act(() => jest.advanceTimersByTime(59_000));
    act(() => platform.lifecycle.set('resumed'));
    expect(answers).toHaveLength(requests);
    expect(maybeRefresh).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('dashboard-refreshing')).toBeNull();

    act(() => platform.lifecycle.set('paused'));
    act(() => jest.advanceTimersByTime(1_000));
    act(() => platform.lifecycle.set('resumed'));
    expect(answers).toHaveLength(requests + 1);
    expect(maybeRefresh).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('dashboard-refreshing')).toBeTruthy();
  });
});
