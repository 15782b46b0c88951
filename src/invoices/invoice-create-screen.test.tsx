import { act, fireEvent, screen } from '@testing-library/react-native';

import { ApiException } from '@/api/api-exception';
import { authStateProvider } from '@/auth/auth-entries';
import { AuthAuthenticated, placeholderAuthenticated, type AuthState } from '@/auth/auth-state';
import { Container } from '@/container/container';
import { StateHolder } from '@/container/notifier';
import { paymentsListProvider } from '@/payments/payments-entries';
import { kTables as kGerman } from '@/root/languages/de';
import { connectivityProvider } from '@/shared/shared-entries';
import { registerTranslation, setLanguage } from '@/config/texts';
import { mockRouter } from '@/test-support/router-mock';
import { renderInApp, uiContainer } from '@/test-support/ui-harness';

import { InvoiceCreateScreen } from './invoice-create-screen';
import type { InvoiceCreateInput, InvoiceCreateResult } from './invoices-api';
import { invoiceOutboxProvider, invoicesApiProvider } from './invoices-entries';

jest.mock('@/shared/views/date-picker-dialog', () => ({ DatePickerDialog: () => null }));

jest.mock('expo-router', () => jest.requireActual('@/test-support/router-mock').expoRouter);

let container: Container;
let create: jest.Mock<Promise<InvoiceCreateResult>, [InvoiceCreateInput]>;

function show() {
  create = jest.fn();
  // A session whose identity is not known yet: a create without an answer cannot be kept for
  // anyone, so the form shows the failure (the kept path is tested below).
  const auth = new StateHolder<AuthState>(placeholderAuthenticated());
  ({ container } = uiContainer(
    [
      [authStateProvider, auth],
      [invoicesApiProvider, { create }],
    ],
    { sessionOpen: true },
  ));
  return renderInApp(container, <InvoiceCreateScreen />);
}

async function submit() {
  await act(async () => {
    fireEvent.press(screen.getByLabelText('Create payment request'));
  });
}

function fill(amount: string, title: string, email = '') {
  fireEvent.changeText(screen.getByTestId('invoice-amount'), amount);
  fireEvent.changeText(screen.getByTestId('invoice-title'), title);
  fireEvent.changeText(screen.getByTestId('invoice-email'), email);
}

beforeEach(() => jest.clearAllMocks());

describe('InvoiceCreateScreen', () => {
  it('checks the fields only when submitted, and sends nothing while they fail', async () => {
    show();
    await submit();
    expect(screen.getByTestId('invoice-amount-error')).toHaveTextContent('Enter a valid amount');
    expect(screen.getByTestId('invoice-title-error')).toHaveTextContent(
      'A short title is required',
    );
    expect(screen.queryByTestId('invoice-email-error')).toBeNull();

    fill('-3', 'Beans', 'nope');
    // Typing does not re-check; the old messages stay until the next submit.
    expect(screen.getByTestId('invoice-amount-error')).toHaveTextContent('Enter a valid amount');
    expect(screen.queryByTestId('invoice-email-error')).toBeNull();
    await submit();
    expect(screen.getByTestId('invoice-amount-error')).toHaveTextContent(
      'Amount must be greater than 0',
    );
    expect(screen.queryByTestId('invoice-title-error')).toBeNull();
    expect(screen.getByTestId('invoice-email-error')).toHaveTextContent('Invalid email');
    expect(create).not.toHaveBeenCalled();
  });

  it('sends again with the same key after a lost answer, then opens the new invoice in its place', async () => {
    show();
    container.queryClient.setQueryData(container.queryKeyOf(paymentsListProvider), []);
    fill('25', '  Beans  ', ' ann@x.test ');
    create.mockRejectedValueOnce(new ApiException(0, 'Network error: timed out'));
    await submit();
    expect(screen.getByTestId('invoice-error-text')).toHaveTextContent('Network error: timed out');
    expect(mockRouter.replace).not.toHaveBeenCalled();
    // Inputs survive the failure.
    expect(screen.getByTestId('invoice-title').props.value).toBe('  Beans  ');

    create.mockResolvedValueOnce({ id: 'inv 9', paymentToken: 'tok' });
    await submit();
    expect(create).toHaveBeenCalledTimes(2);
    const [first, second] = create.mock.calls.map(([input]) => input);
    expect(second.idempotencyKey).toBe(first.idempotencyKey);
    expect(first).toMatchObject({
      title: 'Beans',
      description: 'Beans',
      amountUsd: 25,
      recipientEmail: 'ann@x.test',
    });
    expect(screen.queryByTestId('invoice-error')).toBeNull();
    expect(mockRouter.replace).toHaveBeenCalledWith('/invoices/inv%209');
    // The list is dropped so it loads again with the new invoice.
    expect(container.peek(paymentsListProvider)).toBeUndefined();
  });

  it('takes a new key only after a 409, and shows other failures as their message or friendly text', async () => {
    show();
    fill('10', 'Beans');
    create.mockRejectedValueOnce(
      new ApiException(409, 'Idempotency-Key reused with a different request'),
    );
    await submit();
    expect(screen.getByTestId('invoice-error-text')).toHaveTextContent(
      'Idempotency-Key reused with a different request',
    );

    create.mockRejectedValueOnce(new ApiException(500, 'Internal error'));
    await submit();
    create.mockRejectedValueOnce(new TypeError('x is undefined'));
    await submit();
    const keys = create.mock.calls.map(([input]) => input.idempotencyKey);
    expect(keys[1]).not.toBe(keys[0]);
    expect(keys[2]).toBe(keys[1]);
    expect(screen.getByTestId('invoice-error-text')).not.toHaveTextContent('x is undefined');
    // The button works again after a failure.
    expect(screen.getByLabelText('Create payment request')).not.toBeDisabled();
  });

  it('a creation refused by role shows the sentence, keeps the form and stays', async () => {
    show();
    fill('10', 'Beans', 'ann@x.test');
    create.mockRejectedValueOnce(
      new ApiException(403, "Your role (Support) can't create invoices.", 'FORBIDDEN_ROLE'),
    );
    await submit();
    expect(screen.getByTestId('invoice-error-text')).toHaveTextContent(
      "Your role (Support) can't create invoices.",
    );
    expect(screen.getByTestId('invoice-amount')).toHaveDisplayValue('10');
    expect(screen.getByTestId('invoice-email')).toHaveDisplayValue('ann@x.test');
    expect(mockRouter.replace).not.toHaveBeenCalled();
  });

  it('"Never expire" sends 0 days and hides the expiry field', async () => {
    show();
    fill('10', 'Beans');
    fireEvent.press(screen.getByLabelText('More options'));
    expect(screen.getByTestId('invoice-expires-value')).toHaveTextContent('Tap to set');
    fireEvent(screen.getByLabelText('Never expire'), 'valueChange', true);
    expect(screen.queryByTestId('invoice-expires')).toBeNull();
    create.mockResolvedValueOnce({ id: 'inv_1', paymentToken: 'tok' });
    await submit();
    expect(create.mock.calls[0][0]).toMatchObject({ expiresAt: null, expiresInDays: 0 });
  });

  it('in German: the form, its options and the messages of a submit made then', async () => {
    show();
    act(() => {
      for (const t of kGerman) registerTranslation('de', t.namespace, t.table);
      setLanguage('de');
    });
    try {
      expect(screen.getByText('Zahlung anfordern')).toBeTruthy();
      fireEvent.press(screen.getByLabelText('Weitere Optionen'));
      expect(screen.getByText('Ohne Angabe läuft sie nach 7 Tagen ab.')).toBeTruthy();
      expect(screen.getByTestId('invoice-expires-value')).toHaveTextContent('Zum Festlegen tippen');
      fill('abc', '', 'nope');
      fireEvent.press(screen.getByLabelText('Zahlungsanforderung erstellen'));
      await act(async () => {});
      expect(screen.getByTestId('invoice-amount-error')).toHaveTextContent(
        'Geben Sie einen gültigen Betrag ein',
      );
      expect(screen.getByTestId('invoice-title-error')).toHaveTextContent(
        'Ein kurzer Titel ist erforderlich',
      );
      expect(screen.getByTestId('invoice-email-error')).toHaveTextContent(
        'Ungültige E-Mail-Adresse',
      );
      expect(create).not.toHaveBeenCalled();
    } finally {
      act(() => setLanguage('en'));
    }
  });
});

describe('InvoiceCreateScreen without a connection or an answer', () => {
  it.each([
    ['offline', true, null],
    ['no answer', false, new ApiException(0, 'Network error: timed out')],
  ])('%s: keeps the invoice, says so, and closes the form', async (_case, offline, failure) => {
    const auth = new StateHolder<AuthState>(
      new AuthAuthenticated(
        { id: 'usr_a', email: 'a@x.test', name: null, role: 'OWNER' },
        { id: 'biz_x', name: 'Acme' },
      ),
    );
    create = jest.fn();
    const made = uiContainer(
      [
        [authStateProvider, auth],
        [invoicesApiProvider, { create, createFromBody: jest.fn(() => new Promise(() => {})) }],
      ],
      { sessionOpen: true },
    );
    if (offline) made.platform.connectivity.types = ['none'];
    made.container.read(connectivityProvider);
    if (failure) create.mockRejectedValueOnce(failure);
    // Running, as the home screen keeps it.
    made.container.read(invoiceOutboxProvider);
    renderInApp(made.container, <InvoiceCreateScreen />);
    await act(async () => {});
    fill('25', 'Beans');
    await submit();

    expect(create).toHaveBeenCalledTimes(offline ? 0 : 1);
    expect(screen.getByTestId('snackbar-text')).toHaveTextContent(
      "Saved — it will be sent when you're back online",
    );
    expect(mockRouter.replace).not.toHaveBeenCalled();
    expect(mockRouter.back).toHaveBeenCalled();
    expect(
      made.container.read(invoiceOutboxProvider).state.items.map((i) => [i.title, i.status]),
    ).toEqual([['Beans', 'waiting']]);
  });
});
