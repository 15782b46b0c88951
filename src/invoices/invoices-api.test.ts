/*
 * Checks what `InvoicesApi` puts on the wire and reads back, and how a form submit handles its
 * idempotency key over several tries. Replies are queued at a local reply server, the real client
 * makes the requests, and the tests compare the recorded path, headers and body. The second half
 * goes through `createInvoice`, so it also covers the step from form texts to the request.
 */
import { failureMessage } from '@/api/friendly-error';
import { replyServer } from '@/test-support/reply-server';

import { createInvoice, InvoiceIdempotencyKey } from './invoice-form';
import { InvoicesApi } from './invoices-api';

/**
 * Shared by the tests, which set `replies` anew and read `seen[0]` as their own first request, so
 * the record has to start empty for each test.
 */
const service = replyServer();

describe('InvoicesApi', () => {
  it('lists from invoices with limit 100', async () => {
    // The row without an id is dropped, and the status 'paid' comes back as 'PAID'.
    service.replies = [
      { status: 200, body: { invoices: [{ id: 'i1', status: 'paid' }, { title: 'no id' }] } },
    ];
    const rows = await new InvoicesApi(service.client()).list();
    expect(rows.map((r) => [r.id, r.status])).toEqual([['i1', 'PAID']]);
    expect(service.seen[0]).toMatchObject({ path: '/api/invoices', query: { limit: '100' } });
  });

  it('creates with the body keys in order, the idempotency key header, and reads id and token', async () => {
    service.replies = [
      { status: 201, body: { invoice: { id: 'inv_1', payment_link: 'https://x.test/pay/abc' } } },
    ];
    // Both expiries are given: the date goes into the body and the 3 days are left out. Title and
    // recipient are trimmed, and the blank description becomes an empty string.
    const result = await new InvoicesApi(service.client()).create({
      title: '  Pro plan ',
      description: ' ',
      amountUsd: 25,
      recipientEmail: ' ann@example.com ',
      expiresAt: new Date(2025, 2, 12, 23, 59, 59),
      expiresInDays: 3,
      idempotencyKey: 'key-1',
    });
    expect(result).toEqual({ id: 'inv_1', paymentToken: 'abc' });
    expect(service.seen[0]).toMatchObject({ method: 'POST', path: '/api/invoices' });
    expect(service.seen[0].headers['idempotency-key']).toBe('key-1');
    // Compared as text because the order of the keys counts. Month 2 is March, and the time is
    // written as local time without a zone, so the result does not depend on where the test runs.
    expect(service.seen[0].rawBody).toBe(
      '{"title":"Pro plan","description":"","amount_usd":25,"recipient_email":"ann@example.com",' +
        '"expires_at":"2025-03-12T23:59:59.000","send":true}',
    );
  });

  it('without a recipient sends send false and no recipient key; days only without a time', async () => {
    // This answer has no `invoice` wrapper and spells the token `paymentToken`; both forms are
    // read.
    service.replies = [{ status: 200, body: { id: 'inv_2', paymentToken: 'tok' } }];
    const result = await new InvoicesApi(service.client()).create({
      title: 'T',
      description: 'D',
      amountUsd: 1.5,
      recipientEmail: '   ',
      expiresInDays: 0,
      idempotencyKey: 'k',
    });
    expect(result).toEqual({ id: 'inv_2', paymentToken: 'tok' });
    // The 0 days are sent, not taken for a missing value, while the blank recipient drops its key
    // and turns `send` to false.
    expect(service.body()).toEqual({
      title: 'T',
      description: 'D',
      amount_usd: 1.5,
      expires_in_days: 0,
      send: false,
    });
  });

  it('a creation answer with a link ending in "/" gives an empty token', async () => {
    // The token is what follows the last slash of the link: 'abc' in the earlier test, nothing
    // here.
    service.replies = [
      { status: 200, body: { invoice: { id: 'i', payment_link: 'https://x.test/pay/' } } },
    ];
    const r = await new InvoicesApi(service.client()).create({
      title: 'T',
      description: '',
      amountUsd: 1,
      idempotencyKey: 'k',
    });
    expect(r.paymentToken).toBe('');
  });

  it('reads one invoice; 404 is none', async () => {
    service.replies = [
      { status: 200, body: { id: 'i 1', title: 'Hello' } },
      { status: 404, body: {} },
    ];
    const api = new InvoicesApi(service.client());
    expect((await api.read('i 1'))?.title).toBe('Hello');
    // The id is encoded for the path, so its space arrives as %20 and the id stays one segment.
    expect(service.seen[0].path).toBe('/api/invoices/i%201');
    expect(await api.read('nope')).toBeNull();
  });
});

describe('createInvoice and the idempotency key', () => {
  /** One submit as the form makes it: the new invoice, or the text its banner shows. */
  async function submitInvoice(
    api: Parameters<typeof createInvoice>[0],
    values: Parameters<typeof createInvoice>[1],
    key: InvoiceIdempotencyKey,
  ) {
    try {
      return { ok: true, invoice: await createInvoice(api, values, key) };
    } catch (e) {
      return { ok: false, errorText: failureMessage(e) };
    }
  }

  // The empty description is filled from the title and the amount '25' becomes the number 25, as
  // the body check in the next test shows.
  const form = {
    amount: '25',
    title: 'Pro plan',
    email: '',
    description: '',
    neverExpire: false,
    expiresAt: null,
  };

  // After a lost answer or a 503 the invoice may already exist, so the same key has to go out
  // again. The 409 answers the third request, still made with 'key-1', and the fourth then carries
  // 'key-2'.
  it('keeps the key across retries after a lost answer and renews it only after a 409', async () => {
    let n = 0;
    const key = new InvoiceIdempotencyKey(() => `key-${++n}`);
    const api = new InvoicesApi(service.client());
    service.replies = [
      'drop',
      { status: 503, body: { error: 'Service unavailable' } },
      { status: 409, body: { error: 'Duplicate request' } },
      { status: 201, body: { invoice: { id: 'inv_9', payment_token: 'tok9' } } },
    ];
    const first = await submitInvoice(api, form, key);
    expect(first.ok).toBe(false);
    // The check of `ok` narrows the type, so that `errorText` can be read.
    expect(first.ok === false && first.errorText).toMatch(/^Network error: /);
    expect(await submitInvoice(api, form, key)).toEqual({
      ok: false,
      errorText: 'Service unavailable',
    });
    expect(await submitInvoice(api, form, key)).toEqual({
      ok: false,
      errorText: 'Duplicate request',
    });
    expect(await submitInvoice(api, form, key)).toEqual({
      ok: true,
      invoice: { id: 'inv_9', paymentToken: 'tok9' },
    });
    expect(service.seen.map((s) => s.headers['idempotency-key'])).toEqual([
      'key-1',
      'key-1',
      'key-1',
      'key-2',
    ]);
    // POST is sent once per submit: no automatic retry could create a second invoice.
    expect(service.seen).toHaveLength(4);
    expect(service.body(0)).toEqual({
      title: 'Pro plan',
      description: 'Pro plan',
      amount_usd: 25,
      send: false,
    });
  });

  it('a failure that is not a service error shows the friendly text and keeps the key', async () => {
    const key = new InvoiceIdempotencyKey(() => 'only');
    // The error's own text, 'bad json', has to stay out of the banner; the user gets the general
    // message instead.
    const api = { create: () => Promise.reject(new TypeError('bad json')) };
    expect(await submitInvoice(api, form, key)).toEqual({
      ok: false,
      errorText: 'Something went wrong. Please try again.',
    });
    expect(key.value).toBe('only');
  });
});
