import { act, fireEvent, screen } from '@testing-library/react-native';

import { Container } from '@/container/container';
import { kTables as kGerman } from '@/root/languages/de';
import { registerTranslation, setLanguage } from '@/config/texts';
import { mockRouter } from '@/test-support/router-mock';
import { renderInApp, uiContainer } from '@/test-support/ui-harness';

import { DepositDetailScreen } from './deposit-detail-screen';
import { depositsApiProvider, depositDetailStreamProvider } from './deposits-entries';
import { type DepositRow, depositRowFromJson } from './deposits-records';

// The QR symbol has tests of its own: a stand-in shows what it was asked to draw.
jest.mock('@/shared/views/qr-code-symbol', () => {
  const { View } = jest.requireActual('react-native');
  return { QrSymbol: (p: object) => <View testID="qr-symbol" {...p} /> };
});

jest.mock('expo-router', () => jest.requireActual('@/test-support/router-mock').expoRouter);

function deposit(over: Record<string, unknown>): DepositRow {
  return depositRowFromJson({
    id: 'dep_1',
    payment_token: 'tok123',
    currency: 'USDT',
    network: 'TRX',
    status: 'pending',
    expected_amount_usd: 12.5,
    created_at: '2025-03-05T14:07:00Z',
    ...over,
  });
}

let container: Container;
let read: jest.Mock<Promise<DepositRow | null>, [string]>;

beforeEach(() => {
  jest.clearAllMocks();
  read = jest.fn();
  ({ container } = uiContainer([[depositsApiProvider, { read }]], { sessionOpen: true }));
});
afterEach(() => container.dispose());

async function show(id = 'dep_1') {
  const view = renderInApp(container, <DepositDetailScreen id={id} />);
  await act(async () => {});
  return view;
}

describe('DepositDetailScreen', () => {
  it('shows the deposit with its link, and pushes the in-app payment page', async () => {
    read.mockResolvedValue(deposit({ tx_id: '', customer_email: 'ann@x.test' }));
    await show();
    expect(screen.getByTestId('deposit-currency-value')).toHaveTextContent('USDT  •  TRX');
    expect(screen.getByTestId('deposit-expected-value')).toHaveTextContent('$12.50');
    expect(screen.getByTestId('deposit-customer-value')).toHaveTextContent('ann@x.test');
    expect(screen.getByLabelText('Status: Pending')).toBeTruthy();
    // Absent or empty values have no card.
    expect(screen.queryByTestId('deposit-received')).toBeNull();
    expect(screen.queryByTestId('deposit-completed')).toBeNull();
    expect(screen.queryByTestId('deposit-transaction')).toBeNull();
    const url = screen.getByTestId('deposit-pay-url').props.children as string;
    expect(url).toMatch(/\/pay\/tok123$/);
    // The QR renderer is loaded on first use, then draws the same link.
    expect(await screen.findByTestId('qr-symbol')).toHaveProp('value', url);
    fireEvent.press(screen.getByRole('button', { name: 'Continue to payment' }));
    expect(mockRouter.push).toHaveBeenCalledWith(
      `/pay-view?url=${encodeURIComponent(url)}&title=${encodeURIComponent('USDT • TRX')}`,
    );
  });

  it('shows the transaction in monospace and the completion of a final deposit', async () => {
    read.mockResolvedValue(
      deposit({
        status: 'COMPLETED',
        tx_id: 'abc123',
        amount_usd: 12.49,
        completed_at: '2025-03-05T14:30:00Z',
      }),
    );
    await show();
    const tx = screen.getByTestId('deposit-transaction-value');
    expect(tx).toHaveTextContent('abc123');
    expect(tx).toHaveStyle({ fontFamily: 'monospace' });
    expect(screen.getByTestId('deposit-received-value')).toHaveTextContent('$12.49');
    expect(screen.getByTestId('deposit-completed')).toBeTruthy();
    expect(read).toHaveBeenCalledTimes(1);
  });

  it('says "Deposit not found" for a 404, without a retry', async () => {
    read.mockResolvedValue(null);
    await show();
    expect(screen.getByTestId('deposit-not-found-message')).toHaveTextContent('Deposit not found');
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
  });

  it('in German: every label, the title and the button, with the same card ids', async () => {
    read.mockResolvedValue(deposit({ status: 'COMPLETED', completed_at: '2025-03-05T14:30:00Z' }));
    await show();
    act(() => {
      for (const t of kGerman) registerTranslation('de', t.namespace, t.table);
      setLanguage('de');
    });
    try {
      expect(screen.getByText('Einzahlung')).toBeTruthy();
      for (const label of ['Status', 'Währung', 'Erwartet', 'Erstellt', 'Abgeschlossen']) {
        expect(screen.getAllByText(label).length).toBeGreaterThan(0);
      }
      expect(screen.getByRole('button', { name: 'Weiter zur Zahlung' })).toBeTruthy();
      expect(screen.getByLabelText('QR-Code für den Zahlungslink')).toBeTruthy();
      expect(screen.getByTestId('deposit-expected-value')).toHaveTextContent('12,50\u00a0$');
      expect(screen.getByTestId('deposit-completed-value')).toHaveTextContent(/^5\. März 2025, /);
      expect(screen.queryByText('Expected')).toBeNull();
    } finally {
      act(() => setLanguage('en'));
    }
  });

  it('leaving the screen drops the poller, so polling stops', async () => {
    read.mockResolvedValue(deposit({}));
    const view = await show();
    expect(container.has(depositDetailStreamProvider('dep_1'))).toBe(true);
    const poller = container.read(depositDetailStreamProvider('dep_1'));
    view.unmount();
    await act(() => new Promise((r) => setTimeout(r, 10)));
    expect(container.has(depositDetailStreamProvider('dep_1'))).toBe(false);
    expect(poller.isDisposed).toBe(true);
    await poller.done;
    expect(read).toHaveBeenCalledTimes(1);
  });
});
