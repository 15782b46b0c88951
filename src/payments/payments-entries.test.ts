/*
 * Checks how the merged payments list loads, fails and resets, and how a single invoice is read,
 * using a real container with both list APIs replaced. The replaced lists return promises that the
 * tests settle by hand, so a test decides which answer comes first and whether it fails. A shared
 * calls array records the order in which the lists were asked.
 */
import { ApiException } from '@/api/api-exception';
import { Container } from '@/container/container';
import { depositsApiProvider } from '@/deposits/deposits-entries';
import { depositRowFromJson, type DepositRow } from '@/deposits/deposits-records';
import { invoicesApiProvider, invoiceDetailProvider } from '@/invoices/invoices-entries';
import { invoiceRowFromJson, type InvoiceRow } from '@/invoices/invoices-records';
import { paymentsFilterProvider, paymentsListProvider } from '@/payments/payments-entries';
import { deferred } from '@/test-support/deferred';

function setup() {
  const deposits = deferred<readonly DepositRow[]>();
  const invoices = deferred<readonly InvoiceRow[]>();
  const calls: string[] = [];
  const container = new Container({
    overrides: [
      [depositsApiProvider, { list: () => (calls.push('deposits'), deposits.promise) }],
      [
        invoicesApiProvider,
        {
          // The comma expression records the call and then returns the pending promise, so a call
          // shows up before any answer exists.
          list: () => (calls.push('invoices'), invoices.promise),
          read: async (id: string) =>
            id === 'gone' ? null : invoiceRowFromJson({ id, title: 'Read' }),
        },
      ],
    ],
    sessionOpen: true,
  });
  return { container, deposits, invoices, calls };
}

describe('paymentsListProvider', () => {
  it('starts both lists at once and merges them newest first', async () => {
    const { container, deposits, invoices, calls } = setup();
    const load = container.fetch(paymentsListProvider);
    // One microtask turn lets the loader run while both promises are still open. Had it awaited
    // deposits before asking for invoices, calls would hold just one name here.
    await Promise.resolve();
    expect(calls).toEqual(['deposits', 'invoices']);
    // Invoices answer first here, yet the deposit of 2 March comes before the invoice of 1 March:
    // dates decide, not arrival.
    invoices.resolve([invoiceRowFromJson({ id: 'i1', created_at: '2025-03-01T00:00:00Z' })]);
    deposits.resolve([depositRowFromJson({ id: 'd1', created_at: '2025-03-02T00:00:00Z' })]);
    expect((await load).map((r) => r.path)).toEqual(['/deposits/d1', '/invoices/i1']);
  });

  it('fails as a whole when either list fails', async () => {
    const { container, deposits, invoices } = setup();
    const load = container.fetch(paymentsListProvider);
    deposits.resolve([depositRowFromJson({ id: 'd1' })]);
    // The deposits are already in, but Promise.all rejects with the first failure, so no half list
    // comes out.
    invoices.reject(new ApiException(500, 'boom'));
    await expect(load).rejects.toMatchObject({ statusCode: 500 });
  });

  it('is dropped at sign-out, while the filter survives it', async () => {
    const { container, deposits, invoices } = setup();
    // Settled before the fetch, so the load can finish without further steps.
    deposits.resolve([]);
    invoices.resolve([]);
    await container.fetch(paymentsListProvider);
    container.read(paymentsFilterProvider).set('paid');
    // The list has a session reset and loses its value here; the filter is app-scoped and has
    // none, so "paid" stays.
    container.closeSession();
    container.openSession();
    expect(container.peek(paymentsListProvider)).toBeUndefined();
    expect(container.read(paymentsFilterProvider).state).toBe('paid');
  });
});

describe('invoiceDetailProvider', () => {
  it('loads one invoice per id; a missing one is none', async () => {
    const { container } = setup();
    expect((await container.fetch(invoiceDetailProvider('i1')))?.title).toBe('Read');
    expect(await container.fetch(invoiceDetailProvider('gone'))).toBeNull();
  });
});
