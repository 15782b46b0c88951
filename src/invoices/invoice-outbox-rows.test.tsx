/*
 * Checks the text, removal and filtering of the kept rows. The rendering tests share a helper that
 * signs an owner in, keeps the device offline, fills the store and mounts the list, after which
 * the outbox publishes the stored items as rows. The filter is also checked alone, on plain views
 * without a container.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { authStateProvider } from '@/auth/auth-entries';
import { AuthAuthenticated, type AuthState } from '@/auth/auth-state';
import { StateHolder } from '@/container/notifier';
import { connectivityProvider } from '@/shared/shared-entries';
import { renderInApp, uiContainer } from '@/test-support/ui-harness';

import { keptRowsFor, KeptInvoiceRows, keptRowTestId } from './invoice-outbox-rows';
import type { KeptInvoiceView } from './invoice-outbox-sender';
import type { KeptInvoice } from './invoice-outbox-store';
import { keptInvoiceStoreProvider, invoicesApiProvider } from './invoices-entries';

jest.mock('expo-router', () => jest.requireActual('@/test-support/router-mock').expoRouter);

/**
 * Shared by the items and the signed-in session, because the outbox leaves out items of another
 * user or business.
 */
const kOwner = { userId: 'usr_a', businessId: 'biz_x' };

/**
 * A null refusal means still to send; an empty string means refused without a reason. The title
 * also forms the local id (`Beans` gives `l-Beans`), so titles must differ within a test.
 */
function kept(title: string, refusal: string | null = null): KeptInvoice {
  return {
    localId: `l-${title}`,
    ...kOwner,
    idempotencyKey: `key-${title}`,
    body: JSON.stringify({ title }),
    title,
    amountUsd: 12.5,
    keptAt: '2025-01-01T00:00:00.000Z',
    refusal,
  };
}

/** The Payments tab's kept rows of a device holding `items`, offline so nothing is sent. */
async function show(items: KeptInvoice[], bucket: string | null = null) {
  const auth = new StateHolder<AuthState>(
    new AuthAuthenticated(
      { id: kOwner.userId, email: 'a@x.test', name: null, role: 'OWNER' },
      { id: kOwner.businessId, name: 'Acme' },
    ),
  );
  const { container, platform } = uiContainer(
    [
      [authStateProvider, auth],
      [invoicesApiProvider, { create: jest.fn(), createFromBody: jest.fn() }],
    ],
    { sessionOpen: true },
  );
  // Offline rows stay waiting and so keep their menu button, which a row being sent lacks.
  platform.connectivity.types = ['none'];
  container.read(connectivityProvider);
  const store = container.read(keptInvoiceStoreProvider);
  // Rows follow the order of adding; `keptAt` is the same for all and sorts nothing.
  for (const item of items) await store.add(item);
  renderInApp(container, <KeptInvoiceRows bucket={bucket} />);
  await act(async () => {});
  return { container, platform };
}

describe('KeptInvoiceRows', () => {
  it('shows each kept invoice with its amount and pill; a refused one with the service’s words', async () => {
    await show([kept('Beans'), kept('Too big', 'Amount too large'), kept('Silent', '')]);
    const beans = keptRowTestId('l-Beans');
    expect(screen.getByTestId(`${beans}-title`)).toHaveTextContent('Beans');
    expect(screen.getByTestId(`${beans}-amount`)).toHaveTextContent('$12.50');
    expect(screen.getByLabelText('Status: Waiting to send')).toBeTruthy();
    expect(screen.getByTestId(`${keptRowTestId('l-Too big')}-line`)).toHaveTextContent(
      'Amount too large',
    );
    // The status tests the refusal against null, so an empty one still counts as refused; being
    // falsy, it makes the row fall back to its own text.
    expect(screen.getByTestId(`${keptRowTestId('l-Silent')}-line`)).toHaveTextContent(
      'The service refused this invoice.',
    );
    expect(screen.getAllByLabelText('Status: Not sent')).toHaveLength(2);
  });

  it('Remove asks first, then deletes it from the device', async () => {
    const { platform } = await show([kept('Beans'), kept('Tea')]);
    const beans = keptRowTestId('l-Beans');

    fireEvent.press(screen.getByLabelText('Actions for Beans'));
    fireEvent.press(screen.getByText('Remove'));
    fireEvent.press(screen.getByTestId('remove-kept-invoice-cancel'));
    expect(screen.getByTestId(beans)).toBeTruthy();

    // Choosing Remove closed the sheet before the dialog opened, so the menu has to be opened
    // again.
    fireEvent.press(screen.getByLabelText('Actions for Beans'));
    fireEvent.press(screen.getByText('Remove'));
    await act(async () => {
      fireEvent.press(screen.getByTestId('remove-kept-invoice-confirm'));
    });
    expect(screen.queryByTestId(beans)).toBeNull();
    expect(screen.getByTestId(keptRowTestId('l-Tea'))).toBeTruthy();
    expect(screen.getByTestId('snackbar-text')).toHaveTextContent('Removed');
    // Looks at the persisted text rather than the rows: the removal must have rewritten the user's
    // record, not just changed memory.
    const stored = [...platform.secureStore.data.values()].join('');
    expect(stored).not.toContain('l-Beans');
    expect(stored).toContain('l-Tea');
  });

  it('shows nothing when nothing is kept', async () => {
    await show([]);
    expect(screen.queryByTestId('kept-invoices')).toBeNull();
  });
});

describe('keptRowsFor', () => {
  const rows: KeptInvoiceView[] = [
    { localId: 'w', title: 'w', amountUsd: 1, status: 'waiting', refusal: null },
    { localId: 's', title: 's', amountUsd: 1, status: 'sending', refusal: null },
    { localId: 'r', title: 'r', amountUsd: 1, status: 'refused', refusal: 'No' },
  ];
  // Pending means anything not refused, so `w` and `s` both pass in their given order; `paid`
  // matches no case and gives an empty list.
  it.each<[string | null, string[]]>([
    [null, ['w', 's', 'r']],
    ['pending', ['w', 's']],
    ['failed', ['r']],
    ['paid', []],
  ])('the filter %s shows %j', (bucket, ids) => {
    expect(keptRowsFor(rows, bucket).map((r) => r.localId)).toEqual(ids);
  });
});
