/*
 * Renders WalletsScreen against scripted service answers and checks what the merchant sees and
 * what is sent. The setup given to screenTests answers the overview request with kOverview, and a
 * test that needs another answer registers or queues it before the request is made. Most tests
 * start with show(), which waits for the loaded screen, then press buttons and read the snackbar.
 * Together they cover expanding cards, copying, syncing, a missing exchange and a failed load.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { mockRouter } from '@/test-support/router-mock';
import { screenTests } from '@/test-support/screen-harness';

import { WalletsScreen } from './wallets-screen';

// Jest hoists this call above the imports, so the factory has to load the router mock itself
// instead of using an imported name. The push expectation further down relies on the screen and
// the imported mockRouter sharing that module.
jest.mock('expo-router', () => jest.requireActual('@/test-support/router-mock').expoRouter);

/**
 * The coins cover different cases: BTC has one active address, LINK has no networks, and USDT has
 * a paused network, one waiting for the exchange and one under a cap. Keep the order of the USDT
 * networks, because the tests find their rows by index.
 */
const kOverview = {
  exchangeConnected: true,
  exchange: 'Binance',
  exchangeKey: 'binance',
  tradingApiAvailable: true,
  currencies: [
    {
      coin: 'BTC',
      name: 'Bitcoin',
      pricePerUnit: 67250.5,
      networks: [
        {
          code: 'BTC',
          displayName: 'Bitcoin',
          walletAddress: 'bc1qexampleaddress',
          walletGenerated: true,
          walletCount: 1,
        },
      ],
    },
    {
      coin: 'USDT',
      name: 'Tether',
      isStablecoin: true,
      pricePerUnit: 1,
      networks: [
        {
          displayName: 'BNB Smart Chain (BEP20)',
          walletAddress: '0xpaused',
          walletGenerated: true,
          walletCount: 1,
          paused: true,
        },
        { displayName: 'Solana', needsExchangeMint: true },
        {
          displayName: 'Tron (TRC20)',
          walletAddress: 'TRONaddress',
          walletGenerated: true,
          walletCount: 3,
          mintCap: 5,
        },
      ],
    },
    { coin: 'LINK', pricePerUnit: 14.82, networks: [] },
  ],
};

/**
 * This is the default answer; tests replace it by calling on() again for the same route.
 */
const t = screenTests((service) =>
  service.on('GET', '/api/crypto/currencies', { body: kOverview }),
);

/**
 * The "Connected to" line is drawn from the loaded overview, so the coin cards exist once this
 * returns. Tests whose first load fails or has no exchange call t.show directly, since they would
 * wait here in vain.
 */
async function show() {
  await t.show(<WalletsScreen />);
  expect(await screen.findByText('Connected to Binance')).toBeTruthy();
}

const expand = (coin: string) => fireEvent.press(screen.getByTestId(`wallet-coin-${coin}-header`));
/**
 * The index is the network's position in the fixture's networks array, starting at 0.
 */
const row = (coin: string, i: number) => screen.getByTestId(`wallet-coin-${coin}-network-${i}`);
const snack = () => screen.getByTestId('snackbar-text');

describe('WalletsScreen', () => {
  it('shows each coin collapsed, and its networks with their states once expanded', async () => {
    await show();
    for (const [coin, subtitle] of [
      ['BTC', '1 network  ·  $67250.5000'],
      ['USDT', '3 networks  ·  $1.00'],
      ['LINK', 'No networks available'],
    ]) {
      expect(screen.getByTestId(`wallet-coin-${coin}-subtitle`)).toHaveTextContent(subtitle);
    }
    // queryBy returns null for a missing element, where getBy would throw, so it is the form to
    // use for proving absence.
    expect(screen.queryByTestId('wallet-coin-BTC-networks')).toBeNull();

    expand('USDT');
    const paused = within(row('USDT', 0));
    expect(paused.getByText('Paused — exchange disabled deposits on this network.')).toBeTruthy();
    // The address is in the answer, yet shownAddress withholds it while the network is paused. The
    // count below stays, because addressCountText does not look at the pause.
    expect(paused.queryByText('0xpaused')).toBeNull();
    expect(paused.getByLabelText('Paused')).toBeTruthy();
    expect(paused.getByText('1 address')).toBeTruthy();
    const minting = within(row('USDT', 1));
    expect(
      minting.getByText(
        "Open the exchange's deposit screen for this network, then come back and tap Sync.",
      ),
    ).toBeTruthy();
    // This network is neither paused nor generated, so networkStateLabel gets as far as
    // needsExchangeMint and picks the waiting label.
    expect(minting.getByLabelText('Waiting for the exchange')).toBeTruthy();
    const capped = within(row('USDT', 2));
    expect(capped.getByText('3 / 5 addresses')).toBeTruthy();
    expect(capped.getByText('TRONaddress')).toBeTruthy();
    expect(capped.getByLabelText('Active')).toBeTruthy();

    expand('LINK');
    expect(screen.getByTestId('wallet-coin-LINK-no-networks')).toHaveTextContent(
      'The connected exchange does not currently expose any deposit networks for LINK.',
    );
    // Tapping a header again closes its card.
    expand('USDT');
    expect(screen.queryByTestId('wallet-coin-USDT-networks')).toBeNull();
  });

  it('copies an address as plain text, and says how to select it when copying fails', async () => {
    await show();
    expand('BTC');
    fireEvent.press(within(row('BTC', 0)).getByRole('button', { name: 'Copy address' }));
    await waitFor(() => expect(snack()).toHaveTextContent('Address copied'));
    expect(t.platform.copies).toEqual([{ text: 'bc1qexampleaddress', sensitive: false }]);

    // From here on each copy is rejected, so the same button now leads to the failure text.
    t.platform.clipboard.setText = () => Promise.reject(new Error('denied'));
    fireEvent.press(within(row('BTC', 0)).getByRole('button', { name: 'Copy address' }));
    await waitFor(() => expect(snack()).toHaveTextContent("Couldn't copy — long-press to select"));
  });

  it('syncs with a spinner, shows the message once the new overview is in, and says why a sync failed', async () => {
    await show();
    // The `!` is sound because a Promise runs its executor at once: answer is assigned while the
    // queue call below is being built.
    let answer!: () => void;
    // Two answers are queued for the two syncs of this test. The first is held back until answer()
    // is called, which keeps the busy state on screen long enough to check; the second makes the
    // later sync fail.
    t.service.queue(
      'POST',
      '/api/crypto/wallets/generate',
      {
        wait: new Promise<void>((r) => (answer = r)),
        body: { success: true, generated: 1, message: 'Synced 1 new address from Binance.' },
      },
      { status: 503, body: { error: 'Service unavailable' } },
    );
    fireEvent.press(screen.getByRole('button', { name: 'Sync addresses from exchange' }));
    expect(await screen.findByTestId('wallets-sync-busy')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Sync addresses from exchange' })).toBeNull();
    // Registered before the held answer is released, so the reload that follows the sync gets the
    // changed exchange name.
    t.service.on('GET', '/api/crypto/currencies', {
      body: { ...kOverview, exchange: 'Binance (synced)' },
    });
    await act(async () => answer());
    await waitFor(() => expect(snack()).toHaveTextContent('Synced 1 new address from Binance.'));
    // Checked without waiting: when the message appears, the reloaded overview must already be
    // drawn. Reporting success before the reload has finished would break this.
    expect(screen.getByText('Connected to Binance (synced)')).toBeTruthy();
    expect(t.service.seen('POST', '/api/crypto/wallets/generate')[0].body).toEqual({
      generateNew: false,
      count: 1,
    });

    fireEvent.press(screen.getByRole('button', { name: 'Sync addresses from exchange' }));
    // The service's "Service unavailable" is not shown for a 503; a general sentence takes its
    // place.
    await waitFor(() =>
      expect(snack()).toHaveTextContent(
        'Something went wrong on our end. Please try again in a moment.',
      ),
    );
    // A failed sync keeps the overview already on screen and gives the button back for another
    // try.
    expect(screen.getByText('Connected to Binance (synced)')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Sync addresses from exchange' })).toBeEnabled();
  });

  it('a sync refused by role shows the service’s sentence and reloads nothing', async () => {
    await show();
    // Counted before the press, so an equal count afterwards proves that the refused sync started
    // no reload.
    const loads = t.service.seen('GET', '/api/crypto/currencies').length;
    // Unlike the 503 above, this refusal carries a sentence meant for the user, which is expected
    // word for word.
    t.service.on('POST', '/api/crypto/wallets/generate', {
      status: 403,
      body: { error: "Your role (Support) can't sync wallets.", code: 'FORBIDDEN_ROLE' },
    });
    fireEvent.press(screen.getByRole('button', { name: 'Sync addresses from exchange' }));
    await waitFor(() =>
      expect(snack()).toHaveTextContent("Your role (Support) can't sync wallets."),
    );
    expect(t.service.seen('GET', '/api/crypto/currencies')).toHaveLength(loads);
    expect(screen.getByText('Connected to Binance')).toBeTruthy();
  });

  it('without an exchange, sends the merchant to add one', async () => {
    // Replaces the default answer before the first render, so the screen never sees the connected
    // overview.
    t.service.on('GET', '/api/crypto/currencies', { body: { exchangeConnected: false } });
    await t.show(<WalletsScreen />);
    expect(await screen.findByText('Connect an exchange first')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Add exchange' }));
    expect(mockRouter.push).toHaveBeenCalledWith('/settings/exchanges/new');
  });

  it('a failed load offers a retry that loads again', async () => {
    // The answers are used in order: the first load gets the 404, and the press on Retry gets the
    // overview.
    t.service.queue(
      'GET',
      '/api/crypto/currencies',
      { status: 404, body: { error: 'Nope' } },
      { body: kOverview },
    );
    await t.show(<WalletsScreen />);
    expect(await screen.findByText('Not found.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Connected to Binance')).toBeTruthy();
  });
});
