/*
 * Drives the quick charge screen by its keys, note and button, and checks what reaches the invoice
 * service and the router. The service's `create` is a mock whose answers each test queues before
 * it charges, and the router is a mock too, so a "replaced" screen stays mounted and can charge
 * again. The container is built afresh for each test with a signed-in owner. One test takes the
 * connection away to reach the outbox, and the last runs on the web alone.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { ApiException } from '@/api/api-exception';
import { authStateProvider } from '@/auth/auth-entries';
import { AuthAuthenticated, type AuthState } from '@/auth/auth-state';
import type { Container } from '@/container/container';
import { StateHolder } from '@/container/notifier';
import type { MemoryPlatform } from '@/platform/memory';
import { connectivityProvider } from '@/shared/shared-entries';
import { mockRouter } from '@/test-support/router-mock';
import { renderInApp, uiContainer } from '@/test-support/ui-harness';

import type { KeypadKey } from './counter-keypad';
import { CounterNewScreen } from './counter-new-screen';
import type { InvoiceCreateInput, InvoiceCreateResult } from './invoices-api';
import { invoiceOutboxProvider, invoicesApiProvider } from './invoices-entries';

// The factory loads the mock itself with `requireActual`, because Jest lifts this call above the
// imports, where an imported name would not be ready yet.
jest.mock('expo-router', () => jest.requireActual('@/test-support/router-mock').expoRouter);

let container: Container;
let platform: MemoryPlatform;
let create: jest.Mock<Promise<InvoiceCreateResult>, [InvoiceCreateInput]>;

beforeEach(() => {
  // Clears the calls recorded on the shared router mock; without it a `not.toHaveBeenCalled` could
  // see an earlier test's navigation.
  jest.clearAllMocks();
  create = jest.fn();
  // `createFromBody` returns a promise that never settles, so whatever calls it stays pending for
  // the whole test.
  ({ container, platform } = uiContainer(
    [
      [
        authStateProvider,
        new StateHolder<AuthState>(
          new AuthAuthenticated(
            { id: 'usr_a', email: 'a@x.test', name: null, role: 'OWNER' },
            { id: 'biz_x', name: 'Acme' },
          ),
        ),
      ],
      [invoicesApiProvider, { create, createFromBody: jest.fn(() => new Promise(() => {})) }],
    ],
    { sessionOpen: true },
  ));
});
afterEach(() => container.dispose());

/**
 * The empty async `act` lets promises started by the first render settle before anything is
 * asserted.
 */
async function show() {
  renderInApp(container, <CounterNewScreen />);
  await act(async () => {});
}

/**
 * Presses one key after the other, so `tap('4', '2', '0')` leaves $4.20.
 */
function tap(...keys: KeypadKey[]) {
  for (const k of keys) fireEvent.press(screen.getByTestId(`counter-key-${k}`));
}

/**
 * A function, not a stored element, so that each assertion looks at the screen as it is then.
 */
const amount = () => screen.getByTestId('counter-amount');
const chargeButton = () => screen.getByTestId('counter-charge');

/**
 * The async `act` waits for the charge's promise chain, so the result, the error or the navigation
 * is there when it returns.
 */
async function charge() {
  await act(async () => {
    fireEvent.press(chargeButton());
  });
}

describe('CounterNewScreen', () => {
  it('shows the amount as typed, cents first, in the button too, and deletes from the right', async () => {
    await show();
    expect(amount()).toHaveTextContent('$0.00');
    expect(screen.getByRole('button', { name: 'Charge $0.00' })).toBeDisabled();
    tap('1');
    expect(amount()).toHaveTextContent('$0.01');
    tap('2');
    expect(amount()).toHaveTextContent('$0.12');
    tap('5');
    expect(amount()).toHaveTextContent('$1.25');
    expect(screen.getByRole('button', { name: 'Charge $1.25' })).not.toBeDisabled();
    fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    expect(amount()).toHaveTextContent('$0.12');
  });

  // Goes over the limit by one cent: from 100000000 cents, delete leaves 10000000 and "1" makes it
  // 100000001.
  it('refuses to charge above $1,000,000 and says what the most is', async () => {
    await show();
    tap('1', '00', '00', '00', '00');
    expect(amount()).toHaveTextContent('$1,000,000.00');
    expect(chargeButton()).not.toBeDisabled();
    expect(screen.queryByTestId('counter-too-large')).toBeNull();
    tap('delete', '1');
    expect(amount()).toHaveTextContent('$1,000,000.01');
    expect(chargeButton()).toBeDisabled();
    expect(screen.getByTestId('counter-too-large')).toHaveTextContent(
      'The most you can charge at once is $1,000,000.00.',
    );
    // The press on the disabled button must have no effect, not merely look disabled.
    await charge();
    expect(create).not.toHaveBeenCalled();
  });

  it('charges with the note as title (or "Counter sale"), then puts the counter view in its place', async () => {
    await show();
    tap('4', '2', '0');
    create.mockResolvedValueOnce({ id: 'inv 7', paymentToken: 'tok' });
    await charge();
    // The screen sends no description of its own; the title is expected in its place, and the
    // empty email arrives as null.
    expect(create.mock.calls[0][0]).toMatchObject({
      title: 'Counter sale',
      description: 'Counter sale',
      amountUsd: 4.2,
      recipientEmail: null,
    });
    // The space in the id must be escaped, or the route would not be a valid path.
    expect(mockRouter.replace).toHaveBeenCalledWith('/counter/inv%207');

    // The screen is still mounted with its 420 cents, so the second charge changes the title
    // alone.
    fireEvent.changeText(screen.getByTestId('counter-note'), '  Two flat whites ');
    create.mockResolvedValueOnce({ id: 'inv_8', paymentToken: 'tok' });
    await charge();
    expect(create.mock.calls[1][0]).toMatchObject({ title: 'Two flat whites', amountUsd: 4.2 });
  });

  // The same key lets the service recognise a repeated try. The 403 leaves it in place for the
  // second call; the 409 to that call says the key is used up, so the third call needs another.
  it('shows a refusal where it was taken, keeps the amount, and keeps its key until a 409', async () => {
    await show();
    tap('9', '9');
    create.mockRejectedValueOnce(
      new ApiException(403, "Your role (Support) can't create invoices.", 'FORBIDDEN_ROLE'),
    );
    await charge();
    expect(screen.getByTestId('counter-error-text')).toHaveTextContent(
      "Your role (Support) can't create invoices.",
    );
    expect(amount()).toHaveTextContent('$0.99');
    expect(mockRouter.replace).not.toHaveBeenCalled();

    create.mockRejectedValueOnce(new ApiException(409, 'Idempotency-Key reused'));
    await charge();
    create.mockResolvedValueOnce({ id: 'inv_1', paymentToken: 'tok' });
    await charge();
    const keys = create.mock.calls.map(([input]) => input.idempotencyKey);
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).not.toBe(keys[1]);
  });

  // The connection is gone before the two entries are read, and both are read before the screen
  // charges. The sale then lands in the outbox as 300 cents, $3, and the route carries its local
  // id behind "kept-", as there is no service id yet.
  it('without a connection keeps the sale and opens its waiting counter view', async () => {
    platform.connectivity.types = ['none'];
    container.read(connectivityProvider);
    container.read(invoiceOutboxProvider);
    await show();
    tap('3', '00');
    await charge();
    expect(create).not.toHaveBeenCalled();
    const [kept] = container.read(invoiceOutboxProvider).state.items;
    expect(kept).toMatchObject({ title: 'Counter sale', amountUsd: 3, status: 'waiting' });
    expect(mockRouter.replace).toHaveBeenCalledWith(`/counter/kept-${kept.localId}`);
    expect(screen.getByTestId('snackbar-text')).toHaveTextContent(
      "Saved — it will be sent when you're back online",
    );
  });

  // Needs a DOM: outside the web build the keyboard hook listens to nothing, so there the test is
  // skipped.
  (Platform.OS === 'web' ? it : it.skip)(
    'takes digits and Backspace from the keyboard, but not while the note is typed in',
    async () => {
      await show();
      const key = (k: string, target: EventTarget = document.body) =>
        act(() => {
          // `bubbles` is required, because the event is sent to the target while the listener sits
          // on the document.
          target.dispatchEvent(new KeyboardEvent('keydown', { key: k, bubbles: true }));
        });
      key('7');
      key('5');
      key('x');
      expect(amount()).toHaveTextContent('$0.75');
      key('Backspace');
      expect(amount()).toHaveTextContent('$0.07');
      // The event has to start at the real input element: it still bubbles up to the document, and
      // only its target tells the listener to leave it to the field.
      const input = document.querySelector('[data-testid="counter-note"]')!;
      key('3', input);
      expect(amount()).toHaveTextContent('$0.07');
    },
  );
});
