/*
 * Takes one refused and one accepted invoice through the outbox and checks what a view following
 * each local id is told at every stage. Both are kept while offline; turning connectivity on
 * starts the sends, and a promise settled by the test holds the second one open. Probes render the
 * hook's result as JSON text, which the checks parse back.
 */
import { act, screen } from '@testing-library/react-native';

import { ApiException } from '@/api/api-exception';
import { authStateProvider } from '@/auth/auth-entries';
import { AuthAuthenticated, type AuthState } from '@/auth/auth-state';
import { StateHolder } from '@/container/notifier';
import { connectivityProvider } from '@/shared/shared-entries';
import { deferred } from '@/test-support/deferred';
import { renderInApp, uiContainer } from '@/test-support/ui-harness';
import { ThemedText } from '@/shared/views/themed-text';

import { createOrKeepInvoice, useKeptInvoice } from './invoice-outbox';
import type { InvoiceCreateResult } from './invoices-api';
import { invoiceOutboxProvider, invoicesApiProvider } from './invoices-entries';

jest.mock('expo-router', () => jest.requireActual('@/test-support/router-mock').expoRouter);

function Probe({ localId, testID }: { localId: string; testID: string }) {
  const kept = useKeptInvoice(localId);
  return <ThemedText testID={testID}>{JSON.stringify(kept)}</ThemedText>;
}

const seen = (testID: string) =>
  JSON.parse(screen.getByTestId(testID).props.children as string) as unknown;

it('useKeptInvoice follows a kept invoice from waiting to sent, then names its invoice', async () => {
  const auth = new StateHolder<AuthState>(
    new AuthAuthenticated(
      { id: 'usr_a', email: 'a@x.test', name: null, role: 'OWNER' },
      { id: 'biz_x', name: 'Acme' },
    ),
  );
  const answer = deferred<InvoiceCreateResult>();
  // Sends go oldest first, so the single rejection falls to `k0` and the open promise to `k1`. A
  // 400 is final for its item, whereas a 500 would leave it waiting for a retry.
  const createFromBody = jest
    .fn()
    .mockRejectedValueOnce(new ApiException(400, 'Amount too large'))
    .mockImplementation(() => answer.promise);
  const { container, platform } = uiContainer(
    [
      [authStateProvider, auth],
      [invoicesApiProvider, { create: jest.fn(), createFromBody }],
    ],
    { sessionOpen: true },
  );
  // Set before connectivity is first read, so the outbox stops at its online check and both items
  // stay waiting.
  platform.connectivity.types = ['none'];
  container.read(connectivityProvider);
  container.read(invoiceOutboxProvider);
  await act(async () => {});
  const input = {
    title: 'Counter sale',
    description: 'Counter sale',
    amountUsd: 4.5,
    idempotencyKey: 'k1',
  };
  const refused = await createOrKeepInvoice(container.ref, { ...input, idempotencyKey: 'k0' });
  const kept = await createOrKeepInvoice(container.ref, input);
  // Narrows both results so that `localId` can be read below.
  if (kept.kind !== 'kept' || refused.kind !== 'kept') throw new Error('not kept');

  renderInApp(
    container,
    <>
      <Probe localId={kept.localId} testID="kept" />
      <Probe localId={refused.localId} testID="refused" />
      <Probe localId="nothing-kept" testID="unknown" />
    </>,
  );
  const probe = () => seen('kept');
  expect(probe()).toEqual({ status: 'waiting', amountUsd: 4.5, title: 'Counter sale' });
  expect(seen('unknown')).toBeNull();

  await act(async () => {
    platform.connectivity.set(['wifi']);
  });
  expect(seen('refused')).toEqual({
    status: 'refused',
    amountUsd: 4.5,
    title: 'Counter sale',
    refusal: 'Amount too large',
  });
  // After the refusal the same sending pass goes on to `k1`, whose answer is still open.
  expect(probe()).toEqual({ status: 'sending', amountUsd: 4.5, title: 'Counter sale' });
  await act(async () => {
    answer.resolve({ id: 'inv_7', paymentToken: 'tok' });
  });
  // Success deletes the stored item and leaves a sent entry under the same local id; the hook
  // still reports `sending`, now beside the invoice id.
  expect(probe()).toEqual({
    status: 'sending',
    sentInvoiceId: 'inv_7',
    amountUsd: 4.5,
    title: 'Counter sale',
  });
});
