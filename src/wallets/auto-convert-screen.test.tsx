import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { SeenRequest } from '@/test-support/local-service';
import { answerResend, checkResendOffer, refusalCases } from '@/test-support/refusals';
import { mockRouter } from '@/test-support/router-mock';
import { screenTests } from '@/test-support/screen-harness';
import { confirmStepUp, kStepUpDemand, kSudoToken } from '@/test-support/step-up';

import { AutoConvertScreen } from './auto-convert-screen';

// Jest lifts this call above the imports, so the factory fetches the mock module itself instead of
// using an imported name.
jest.mock('expo-router', () => jest.requireActual('@/test-support/router-mock').expoRouter);

/**
 * Both fields count: the gate cases below show that 'PRO' with `active: false` is still turned
 * away.
 */
const kPro = { plan: 'PRO', active: true, expiresAt: '2026-06-01T00:00:00Z' };
const coin = (symbol: string, over: Record<string, unknown> = {}) => ({
  coin: symbol,
  name: `${symbol} coin`,
  networks: [],
  ...over,
});
/**
 * One stablecoin and two ordinary coins. ETH's own flag matters just where a test serves this
 * object directly; the set-up's reply overwrites it from `enabled`.
 */
const kOverview = {
  exchangeConnected: true,
  exchange: 'Binance',
  tradingApiAvailable: true,
  currencies: [
    coin('USDT', { isStablecoin: true }),
    coin('BTC'),
    coin('ETH', { autoConvertEnabled: true }),
  ],
};

/** What the service holds per coin; a successful change updates it. */
let enabled: Record<string, boolean>;

const t = screenTests((service) => {
  // The starting point the tests count on: ETH is on, and BTC is missing, which the list reply
  // turns into false.
  enabled = { ETH: true };
  service.on('GET', '/api/plan/status', { body: kPro });
  // A function rather than a fixed body, so that a list fetched after a change carries the new
  // state. A fixed one would go on reporting BTC as off after it was turned on.
  service.on('GET', '/api/crypto/currencies', () => ({
    body: {
      ...kOverview,
      currencies: kOverview.currencies.map((c) => ({
        ...c,
        autoConvertEnabled: enabled[c.coin] ?? false,
      })),
    },
  }));
  service.on('PUT', '/api/crypto/auto-convert', (req: SeenRequest) => {
    const { currency, enabled: on } = req.body as { currency: string; enabled: boolean };
    enabled[currency] = on;
    return { body: { success: true, currency, enabled: on } };
  });
});
const show = () => t.show(<AutoConvertScreen />);

const toggle = (c: string) => screen.getByLabelText(`Auto-convert ${c}`);
/** Where a switch stands: on web its checkbox says, natively its host's `on`. */
const isOn = (c: string) => {
  const el = screen.getByTestId(`auto-convert-row-${c}-switch`) as unknown as {
    props: { on?: boolean };
    querySelector?: (selector: string) => HTMLInputElement | null;
  };
  // A DOM element has `querySelector` and holds a checkbox. A native test node lacks the method,
  // the optional call gives undefined, and the host's `on` prop decides.
  const input = el.querySelector?.('input');
  return input ? input.checked : el.props.on;
};
const puts = () => t.service.seen('PUT', '/api/crypto/auto-convert');

describe('AutoConvertScreen', () => {
  // Each row fails on one condition. The Free plan comes with a connected, trading-capable
  // exchange, so nothing but the plan can bring up the gate.
  it.each<[string, unknown, unknown, string]>([
    ['a Free plan with an exchange connected', { plan: 'FREE' }, kOverview, 'Pro plan required'],
    [
      'a Pro plan that is not active',
      { plan: 'PRO', active: false },
      kOverview,
      'Pro plan required',
    ],
    ['Pro without an exchange', kPro, { exchangeConnected: false }, 'Connect an exchange first'],
    [
      'Pro on an exchange without trading access',
      kPro,
      { exchangeConnected: true, exchange: 'Coinbase', tradingApiAvailable: false },
      "Auto-convert isn't supported on Coinbase yet. Switch to an exchange with our trading API integration to enable it.",
    ],
  ])('%s shows its own view', async (_case, plan, overview, text) => {
    // Both replies must be in place before `show`, since the screen asks for them on loading.
    t.service.on('GET', '/api/plan/status', { body: plan });
    t.service.on('GET', '/api/crypto/currencies', { body: overview });
    await show();
    expect(await screen.findByText(text)).toBeTruthy();
    // Checked after the gate's text has appeared; before that, a missing row would prove merely
    // that the screen was still loading.
    expect(screen.queryByTestId('auto-convert-row-BTC')).toBeNull();
  });

  it.each<[string, unknown, unknown, string, string]>([
    ['the plan', { plan: 'FREE' }, kOverview, 'Upgrade to Pro', '/settings/plan'],
    ['the exchanges', kPro, { exchangeConnected: false }, 'Go to Exchanges', '/settings/exchanges'],
  ])('a gate leads to %s', async (_case, plan, overview, button, path) => {
    t.service.on('GET', '/api/plan/status', { body: plan });
    t.service.on('GET', '/api/crypto/currencies', { body: overview });
    await show();
    fireEvent.press(await screen.findByRole('button', { name: button }));
    expect(mockRouter.push).toHaveBeenCalledWith(path);
  });

  it('lists every coin but the stablecoins, each switch at what the service holds', async () => {
    await show();
    expect(await screen.findByText('Auto-convert to USDT')).toBeTruthy();
    expect(screen.queryByTestId('auto-convert-row-USDT')).toBeNull();
    expect(isOn('BTC')).toBe(false);
    expect(isOn('ETH')).toBe(true);
    expect(screen.getByText('BTC coin')).toBeTruthy();
  });

  it('a change runs once at a time per coin, with a spinner, and shows what the service holds after', async () => {
    let release!: () => void;
    // The executor runs at once, so `release` is set before anything can call it, which is what
    // the `!` on its declaration vouches for.
    const held = new Promise<void>((r) => (release = r));
    t.service.on('PUT', '/api/crypto/auto-convert', async (req: SeenRequest) => {
      const { currency, enabled: on } = req.body as { currency: string; enabled: boolean };
      // BTC's reply waits for the test while ETH's goes straight through, so the test can see that
      // one busy coin does not block another.
      if (currency === 'BTC') await held;
      enabled[currency] = on;
      return { body: { success: true } };
    });
    await show();
    await screen.findByTestId('auto-convert-row-BTC-switch');
    fireEvent(toggle('BTC'), 'valueChange', true);
    expect(await screen.findByTestId('auto-convert-row-BTC-busy')).toBeTruthy();
    expect(toggle('BTC')).toBeDisabled();
    // The switch shows the service's state until the service says otherwise.
    expect(isOn('BTC')).toBe(false);
    // Sent while BTC is still waiting. ETH reaching its new state here proves that the lock is per
    // coin.
    fireEvent(toggle('ETH'), 'valueChange', false);
    await waitFor(() => expect(isOn('ETH')).toBe(false));
    await act(async () => release());
    await waitFor(() => expect(isOn('BTC')).toBe(true));
    expect(screen.queryByTestId('auto-convert-row-BTC-busy')).toBeNull();
    // In order of arrival, not of reply: BTC comes first although it was answered last. Two
    // entries also show that neither change was sent twice.
    expect(puts().map((r) => r.body)).toEqual([
      { currency: 'BTC', enabled: true },
      { currency: 'ETH', enabled: false },
    ]);
  });

  it('asks for step-up when the service wants it, then sends the change again with the grant', async () => {
    // The queued replies are used in turn. The first demands step-up and leaves `enabled` alone;
    // the second, which answers the repeated request, is the one that turns BTC on.
    t.service.queue('PUT', '/api/crypto/auto-convert', kStepUpDemand, (req: SeenRequest) => {
      enabled.BTC = (req.body as { enabled: boolean }).enabled;
      return { body: { success: true } };
    });
    await show();
    await screen.findByTestId('auto-convert-row-BTC-switch');
    fireEvent(toggle('BTC'), 'valueChange', true);
    await confirmStepUp('secret-password');
    await waitFor(() => expect(puts()).toHaveLength(2));
    await waitFor(() => expect(isOn('BTC')).toBe(true));
    // Index 1 is the repeat, the request that must carry the token gained by confirming the
    // password.
    expect(puts()[1].headers['x-sudo-token']).toBe(kSudoToken);
  });

  it('a missing trading permission explains what to enable; another refusal shows its message', async () => {
    // Two refusals for two presses: the first has the code that opens the dialog, the second has
    // none and ends up in the snackbar.
    t.service.queue(
      'PUT',
      '/api/crypto/auto-convert',
      {
        status: 403,
        body: {
          error: 'Your key cannot trade.',
          code: 'TRADING_PERMISSION_REQUIRED',
          help: { permissionName: 'Spot Trading', path: 'API → Edit', exchangeName: 'Binance' },
        },
      },
      { status: 409, body: { error: 'Binance is busy.' } },
    );
    await show();
    await screen.findByTestId('auto-convert-row-BTC-switch');
    fireEvent(toggle('BTC'), 'valueChange', true);
    const dialog = await screen.findByTestId('trading-permission-dialog');
    expect(dialog).toHaveTextContent(/Enable spot trading/);
    // The path line is put together from two fields of the reply: `exchangeName` 'Binance' and
    // `path` 'API → Edit' give 'On Binance: API → Edit'.
    for (const [part, text] of [
      ['message', 'Your key cannot trade.'],
      ['name', 'Permission needed: Spot Trading'],
      ['path', 'On Binance: API → Edit'],
    ]) {
      expect(screen.getByTestId(`trading-permission-${part}`)).toHaveTextContent(text);
    }
    fireEvent.press(screen.getByRole('button', { name: 'Got it' }));
    await waitFor(() => expect(screen.queryByTestId('trading-permission-dialog')).toBeNull());
    expect(isOn('BTC')).toBe(false);
    // The switch has to be usable again, or the second press below would test nothing.
    expect(toggle('BTC')).not.toBeDisabled();

    fireEvent(toggle('BTC'), 'valueChange', true);
    await waitFor(() =>
      expect(screen.getByTestId('snackbar-text')).toHaveTextContent('Binance is busy.'),
    );
    expect(isOn('BTC')).toBe(false);
  });

  // Columns are the case name, the reply, the words expected on screen and whether a resend is
  // offered. For the shared cases the expected words are the body's own `error`; the added row has
  // an empty one and expects the common text instead.
  it.each<[string, { status: number; body: object }, string, boolean]>([
    ...refusalCases("Your role (Support) can't change auto-convert.").map(
      ([name, body, resend]): [string, { status: number; body: object }, string, boolean] => [
        name,
        { status: 403, body },
        body.error,
        resend,
      ],
    ),
    [
      'without words: the common text',
      { status: 409, body: { error: '' } },
      'Request failed.',
      false,
    ],
  ])(
    'a refusal %s; both switches stay where the service holds them',
    async (_c, reply, text, resend) => {
      // This reply replaces the handler that writes to `enabled`, so the record stays at BTC off
      // and ETH on for the whole test.
      answerResend(t.service.on('PUT', '/api/crypto/auto-convert', reply));
      await show();
      await screen.findByTestId('auto-convert-row-BTC-switch');
      fireEvent(toggle('BTC'), 'valueChange', true);
      expect(await screen.findByTestId('snackbar-text')).toHaveTextContent(text);
      // Waits until the change has finished; while it runs the switch shows the old state anyway,
      // and the next check would prove nothing.
      await waitFor(() => expect(toggle('BTC')).not.toBeDisabled());
      expect(isOn('BTC')).toBe(false);
      // The opposite direction: turning ETH off is refused as well, so it must stay on. A screen
      // that simply fell back to "off" would pass for BTC and fail here.
      fireEvent(toggle('ETH'), 'valueChange', false);
      await waitFor(() => expect(toggle('ETH')).not.toBeDisabled());
      expect(isOn('ETH')).toBe(true);
      await checkResendOffer(t.service, resend);
    },
  );
});
