/*
 * Renders the counter screen in a test container and checks what the customer sees in the states
 * of an invoice: open, paid, expired, cancelled, unreadable and kept on the device. Before each
 * test a fresh container is built around a mocked `read`, a hand-driven outbox state and an
 * in-memory platform. A test programs `read` or the outbox first, then calls `show`, then moves
 * the fake clock with `tick` to let polls happen. Results are checked on screen and in what the
 * platform recorded, such as the clipboard, shared receipts and haptics.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ApiException } from '@/api/api-exception';
import type { JsonObject } from '@/api/json';
import { apiClientProvider, authStateProvider } from '@/auth/auth-entries';
import { AuthAuthenticated, type AuthState } from '@/auth/auth-state';
import { kApiBaseUrl } from '@/config/service';
import type { Container } from '@/container/container';
import { StateHolder } from '@/container/notifier';
import type { MemoryPlatform } from '@/platform/memory';
import { mockRouter } from '@/test-support/router-mock';
import { renderInApp, uiContainer } from '@/test-support/ui-harness';

import { kCounterPollIntervalMs } from './counter-poller';
import { CounterScreen } from './counter-screen';
import type { OutboxState } from './invoice-outbox-sender';
import { invoiceOutboxProvider, invoicesApiProvider } from './invoices-entries';
import { invoiceRowFromJson, type InvoiceRow } from './invoices-records';

// Passes its props on to a plain View, so a test can read the encoded link from `value`. The
// factory requires React Native itself because Jest hoists `jest.mock` above the imports.
jest.mock('@/shared/views/qr-code-symbol', () => {
  const { View } = jest.requireActual('react-native');
  return { QrSymbol: (p: object) => <View testID="qr-symbol" {...p} /> };
});
jest.mock('expo-router', () => jest.requireActual('@/test-support/router-mock').expoRouter);

/**
 * Lies on the service's own base address, so `receiptLinkOf` accepts its host and the receipt
 * buttons appear.
 */
const kReceipt = `${kApiBaseUrl}/receipt/rcpt_1`;

/**
 * Builds the row through the real JSON parser, so the keys are those of an answer, not of
 * `InvoiceRow`. `over` is spread last and wins: a PAID invoice gets `kReceipt` unless the caller
 * passes another `receiptUrl`.
 */
function invoice(status: string, over: JsonObject = {}): InvoiceRow {
  return invoiceRowFromJson({
    id: 'inv_1',
    payment_token: 'tok_1',
    title: 'Two flat whites',
    amount_usd: 7.5,
    status,
    receiptUrl: status === 'PAID' ? kReceipt : null,
    ...over,
  });
}

let container: Container;
let platform: MemoryPlatform;
let read: jest.Mock<Promise<InvoiceRow | null>, [string]>;
/**
 * Stands in for the running outbox: tests move a kept invoice from `items` to `sent` by setting
 * this state.
 */
let outbox: StateHolder<OutboxState>;

// Fake timers go in before the container exists, so the poll interval runs on the test's clock.
// `mockRouter` is shared by the whole module, hence the clearing of its recorded calls.
beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  read = jest.fn();
  outbox = new StateHolder<OutboxState>({ items: [], sent: [] });
  const branding = {
    branding: { name: 'Acme Coffee', primaryColor: '#111827', accentColor: '#10B981' },
  };
  ({ container, platform } = uiContainer(
    [
      [invoicesApiProvider, { read }],
      [apiClientProvider, { get: jest.fn(async () => branding) }],
      [
        authStateProvider,
        new StateHolder<AuthState>(
          new AuthAuthenticated(
            { id: 'u1', email: 'm@x.test', name: null, role: null },
            { id: 'b1', name: 'Acme Coffee' },
          ),
        ),
      ],
      [invoiceOutboxProvider, outbox],
    ],
    { sessionOpen: true },
  ));
  // Set before anything renders; the background test later moves it on with `lifecycle.set`.
  platform.lifecycle.state = 'resumed';
});
// The container goes first, while the clock its timers were made on is still installed; real
// timers return only after that.
afterEach(() => {
  container.dispose();
  jest.useRealTimers();
});

/**
 * Even at 0 ms the async advance lets pending promises run, so an already resolved `read` reaches
 * the screen. `act` applies the React updates that follow.
 */
const tick = (ms = 0) => act(() => jest.advanceTimersByTimeAsync(ms));

/**
 * Returns after the first read has settled, so callers can check the screen at once. `read` or the
 * outbox must therefore be programmed before this call.
 */
async function show(id = 'inv_1') {
  const view = renderInApp(container, <CounterScreen id={id} />);
  await tick();
  return view;
}

describe('CounterScreen', () => {
  it('shows the amount, the title and the QR code of the payment link in the business look, and keeps the screen on', async () => {
    read.mockResolvedValue(invoice('SENT'));
    const view = await show();
    expect(screen.getByTestId('counter-sale-amount')).toHaveTextContent('$7.50');
    expect(screen.getByTestId('counter-sale-title')).toHaveTextContent('Two flat whites');
    expect(screen.getByTestId('counter-business')).toHaveTextContent('Acme Coffee');
    expect(screen.getByTestId('counter-band')).toHaveStyle({ backgroundColor: '#111827' });
    expect(await screen.findByTestId('qr-symbol')).toHaveProp('value', `${kApiBaseUrl}/pay/tok_1`);
    expect(screen.getByText('Scan to pay')).toBeTruthy();
    // The printed link drops the scheme through `shortLink`, while the QR value checked above
    // keeps it.
    expect(screen.getByTestId('counter-link')).toHaveTextContent(
      `${kApiBaseUrl.replace(/^https?:\/\//, '')}/pay/tok_1`,
    );
    expect([...platform.keepAwake.held]).toEqual(['counter']);
    // Unmounting must give up the 'counter' hold; otherwise the set would still list it.
    view.unmount();
    expect([...platform.keepAwake.held]).toEqual([]);
  });

  it('turns to "Paid" when a read finds it paid, buzzes once, and offers the receipt', async () => {
    // The first read is unpaid and later ones are paid. That order matters for the buzz: `onPaid`
    // runs only when an unpaid invoice was shown before, so one found paid on the very first read
    // would not buzz.
    read.mockResolvedValueOnce(invoice('SENT')).mockResolvedValue(invoice('PAID'));
    await show();
    expect(screen.queryByTestId('counter-paid')).toBeNull();
    // One interval brings the second read, the one that answers PAID.
    await tick(kCounterPollIntervalMs);
    expect(screen.getByTestId('counter-paid-text')).toHaveTextContent('Paid');
    expect(screen.getByTestId('counter-thanks')).toHaveTextContent('Thank you!');
    expect(screen.queryByTestId('counter-qr')).toBeNull();
    expect(platform.haptics.successes).toBe(1);

    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Share receipt' }));
    });
    expect(platform.receipts.shared).toEqual([
      {
        url: kReceipt,
        options: { fileName: 'Receipt Two flat whites', dialogTitle: 'Share receipt' },
      },
    ]);
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Copy receipt link' }));
    });
    expect(platform.clipboardText).toBe(kReceipt);
    expect(screen.getByText('Receipt link copied')).toBeTruthy();
  });

  it('copies the receipt link where it cannot be handed on, and says why a share failed', async () => {
    read.mockResolvedValue(invoice('PAID'));
    await show();
    platform.receipts.outcome = 'unavailable';
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Share receipt' }));
    });
    expect(platform.clipboardText).toBe(kReceipt);
    expect(screen.getByText('Sharing unavailable — link copied to clipboard')).toBeTruthy();

    // With an Error as the outcome the share itself fails, which takes the `failure` path of the
    // action instead of the clipboard fallback tried above.
    platform.receipts.outcome = new Error('print failed');
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Share receipt' }));
    });
    // The fault itself stays out of sight: the person reads a friendly text.
    expect(screen.queryByText(/print failed/)).toBeNull();
    // The button is usable again, so a failed share can be repeated.
    expect(screen.getByRole('button', { name: 'Share receipt' })).not.toBeDisabled();
  });

  it.each([
    ['expired', 'EXPIRED', 'This payment request has expired'],
    ['cancelled', 'CANCELLED', 'This payment request was cancelled'],
  ])('says when the invoice is %s, without a QR code or receipt', async (state, status, words) => {
    // Neither status has a receipt link, since `invoice` fills one in only for PAID.
    read.mockResolvedValue(invoice(status));
    await show();
    expect(screen.getByTestId(`counter-${state}-text`)).toHaveTextContent(words);
    expect(screen.queryByTestId('counter-qr')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Share receipt' })).toBeNull();
  });

  // The invoice is paid and its address is well formed, so only the host check in `receiptLinkOf`
  // can turn it down. The paid state itself still shows.
  it('offers no receipt whose page is not on the service host', async () => {
    read.mockResolvedValue(invoice('PAID', { receiptUrl: 'https://evil.test/receipt/1' }));
    await show();
    expect(screen.getByTestId('counter-paid-text')).toHaveTextContent('Paid');
    expect(screen.queryByRole('button', { name: 'Share receipt' })).toBeNull();
  });

  it('pauses its reads in the background and reads at once on return', async () => {
    read.mockResolvedValue(invoice('SENT'));
    await show();
    await tick(kCounterPollIntervalMs);
    // One read on showing plus one after a single interval.
    expect(read).toHaveBeenCalledTimes(2);
    act(() => platform.lifecycle.set('paused'));
    // Ten intervals, 30,000 ms, pass in the background and the count stays at two.
    await tick(10 * kCounterPollIntervalMs);
    expect(read).toHaveBeenCalledTimes(2);
    read.mockResolvedValue(invoice('PAID'));
    act(() => platform.lifecycle.set('resumed'));
    // No time is advanced here, so the third read comes from the return itself and not from the
    // next interval.
    await tick();
    expect(read).toHaveBeenCalledTimes(3);
    expect(screen.getByTestId('counter-paid-text')).toHaveTextContent('Paid');
  });

  // With no invoice shown yet, a failed read puts the error on screen. After a successful read the
  // same failure would leave the invoice standing.
  it('says why when nothing could be read yet, and retries at once', async () => {
    read.mockRejectedValueOnce(new ApiException(0, 'Network error: offline'));
    read.mockResolvedValue(invoice('SENT'));
    await show();
    expect(screen.getByTestId('counter-error-message')).toHaveTextContent(/.+/);
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    // Zero milliseconds again: the open invoice comes from the retry, not from the next poll.
    await tick();
    expect(screen.getByTestId('counter-open')).toBeTruthy();
  });

  it('"Done" goes back where it was opened from', async () => {
    read.mockResolvedValue(invoice('SENT'));
    await show();
    fireEvent.press(screen.getByRole('button', { name: 'Done' }));
    expect(mockRouter.back).toHaveBeenCalled();
  });

  // The screen id 'kept-l1' loses its prefix and matches `localId` 'l1'. While the invoice is only
  // in `items` it has no service id, so `read` must not be called.
  it('a kept invoice waits for a connection, then shows the QR code of the invoice it became', async () => {
    const kept = { localId: 'l1', title: 'Counter sale', amountUsd: 3, refusal: null };
    act(() => outbox.set({ items: [{ ...kept, status: 'waiting' }], sent: [] }));
    read.mockResolvedValue(invoice('SENT', { id: 'inv_9', title: 'Counter sale', amount_usd: 3 }));
    await show('kept-l1');
    expect(screen.getByTestId('counter-waiting-text')).toHaveTextContent(
      'Waiting for a connection',
    );
    expect(screen.getByTestId('counter-sale-amount')).toHaveTextContent('$3.00');
    expect(screen.queryByTestId('counter-qr')).toBeNull();
    expect(read).not.toHaveBeenCalled();

    // Sending moves the entry to `sent` with its new `invoiceId`. The same screen then starts
    // reading 'inv_9' without being opened again.
    act(() =>
      outbox.set({
        items: [],
        sent: [{ ...kept, userId: 'u1', businessId: 'b1', invoiceId: 'inv_9', sentAt: 0 }],
      }),
    );
    await tick();
    expect(read).toHaveBeenCalledWith('inv_9');
    expect(await screen.findByTestId('qr-symbol')).toHaveProp('value', `${kApiBaseUrl}/pay/tok_1`);
  });

  it('a kept invoice the service refused says so, with its words', async () => {
    act(() =>
      outbox.set({
        items: [
          {
            localId: 'l2',
            title: 'Counter sale',
            amountUsd: 3,
            status: 'refused',
            refusal: "Your role (Support) can't create invoices.",
          },
        ],
        sent: [],
      }),
    );
    await show('kept-l2');
    expect(screen.getByTestId('counter-refused-text')).toHaveTextContent(
      'This payment request could not be sent',
    );
    expect(screen.getByTestId('counter-refusal')).toHaveTextContent(
      "Your role (Support) can't create invoices.",
    );
    // A refusal takes the place of the waiting block; the two are never shown together.
    expect(screen.queryByTestId('counter-waiting')).toBeNull();
  });
});
