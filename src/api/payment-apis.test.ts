import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { createInvoice, InvoiceIdempotencyKey } from '@/invoices/invoice-form';

import { failureMessage } from './friendly-error';

import { AccountApi } from './account-api';
import { ApiClient } from './client';
import { CustomersApi } from './customers-api';
import { DepositsApi } from './deposits-api';
import { InvoicesApi } from './invoices-api';
import { JsonTypeError } from './json';
import { fetchTransport } from './transport';

interface Seen {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: IncomingMessage['headers'];
  rawBody: string;
}

type Reply = { status: number; body?: unknown } | 'drop';

/** A real local HTTP service answering queued replies in order and recording every request. */
let server: Server;
let baseUrl: string;
let replies: Reply[] = [];
let seen: Seen[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    let raw = '';
    req.on('data', (c) => (raw += c));
    req.on('end', () => {
      const url = new URL(req.url ?? '/', 'http://x');
      seen.push({
        method: req.method ?? '',
        path: url.pathname,
        query: Object.fromEntries(url.searchParams),
        headers: req.headers,
        rawBody: raw,
      });
      const reply = replies.shift() ?? { status: 200, body: {} };
      if (reply === 'drop') {
        req.socket.destroy();
        return;
      }
      res.writeHead(reply.status, { 'content-type': 'application/json' });
      res.end(reply.body === undefined ? '' : JSON.stringify(reply.body));
    });
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((r) => server.close(() => r())));

beforeEach(() => {
  replies = [];
  seen = [];
});

function client(): ApiClient {
  const tokens = { readToken: async () => 'mrt_m_token', readSudoToken: async () => null };
  // No back-off waits: GET retries happen at once.
  return new ApiClient(tokens, fetchTransport(fetch as never), undefined, baseUrl, async () => {});
}

const body = (i = 0) => JSON.parse(seen[i].rawBody);

describe('DepositsApi', () => {
  it('lists from payments, else data, skipping non-objects and empty ids', async () => {
    replies = [
      {
        status: 200,
        body: { payments: [{ id: 'd1', status: 'completed' }, 5, null, { id: '' }, { id: 'd2' }] },
      },
      { status: 200, body: { data: [{ id: 'd3' }] } },
      { status: 200, body: {} },
    ];
    const api = new DepositsApi(client());
    expect((await api.list()).map((d) => [d.id, d.status])).toEqual([
      ['d1', 'COMPLETED'],
      ['d2', 'PENDING'],
    ]);
    expect(seen[0]).toMatchObject({
      method: 'GET',
      path: '/api/payments',
      query: { limit: '100', stats: '0' },
    });
    expect(seen[0].headers.authorization).toBe('Bearer mrt_m_token');
    expect((await api.list()).map((d) => d.id)).toEqual(['d3']);
    expect(await api.list()).toEqual([]);
  });

  it('fails the whole list when the member is not an array or a row has a wrong type', async () => {
    replies = [
      { status: 200, body: { payments: { id: 'd1' } } },
      { status: 200, body: { payments: [{ id: 'd1' }, { id: 'd2', currency: 5 }] } },
    ];
    const api = new DepositsApi(client());
    await expect(api.list()).rejects.toThrow(JsonTypeError);
    await expect(api.list()).rejects.toThrow(JsonTypeError);
  });

  it('reads one deposit by its encoded id; 404 is none, 500 fails', async () => {
    replies = [
      { status: 200, body: { id: 'a/b', status: 'pending' } },
      { status: 404, body: { error: 'Not found' } },
      { status: 500, body: { error: 'boom' } },
      { status: 500, body: { error: 'boom' } },
      { status: 500, body: { error: 'boom' } },
    ];
    const api = new DepositsApi(client());
    expect((await api.read('a/b'))?.id).toBe('a/b');
    expect(seen[0].path).toBe('/api/payments/a%2Fb');
    expect(await api.read('gone')).toBeNull();
    await expect(api.read('x')).rejects.toMatchObject({ statusCode: 500 });
  });
});

describe('InvoicesApi', () => {
  it('lists from invoices with limit 100', async () => {
    replies = [
      { status: 200, body: { invoices: [{ id: 'i1', status: 'paid' }, { title: 'no id' }] } },
    ];
    const rows = await new InvoicesApi(client()).list();
    expect(rows.map((r) => [r.id, r.status])).toEqual([['i1', 'PAID']]);
    expect(seen[0]).toMatchObject({ path: '/api/invoices', query: { limit: '100' } });
  });

  it('creates with the body keys in order, the idempotency key header, and reads id and token', async () => {
    replies = [
      { status: 201, body: { invoice: { id: 'inv_1', payment_link: 'https://x.test/pay/abc' } } },
    ];
    const result = await new InvoicesApi(client()).create({
      title: '  Pro plan ',
      description: ' ',
      amountUsd: 25,
      recipientEmail: ' ann@example.com ',
      expiresAt: new Date(2025, 2, 12, 23, 59, 59),
      expiresInDays: 3,
      idempotencyKey: 'key-1',
    });
    expect(result).toEqual({ id: 'inv_1', paymentToken: 'abc' });
    expect(seen[0]).toMatchObject({ method: 'POST', path: '/api/invoices' });
    expect(seen[0].headers['idempotency-key']).toBe('key-1');
    expect(seen[0].rawBody).toBe(
      '{"title":"Pro plan","description":"","amount_usd":25,"recipient_email":"ann@example.com",' +
        '"expires_at":"2025-03-12T23:59:59.000","send":true}',
    );
  });

  it('without a recipient sends send false and no recipient key; days only without a time', async () => {
    replies = [{ status: 200, body: { id: 'inv_2', paymentToken: 'tok' } }];
    const result = await new InvoicesApi(client()).create({
      title: 'T',
      description: 'D',
      amountUsd: 1.5,
      recipientEmail: '   ',
      expiresInDays: 0,
      idempotencyKey: 'k',
    });
    expect(result).toEqual({ id: 'inv_2', paymentToken: 'tok' });
    expect(body()).toEqual({
      title: 'T',
      description: 'D',
      amount_usd: 1.5,
      expires_in_days: 0,
      send: false,
    });
  });

  it('a creation answer with a link ending in "/" gives an empty token', async () => {
    replies = [
      { status: 200, body: { invoice: { id: 'i', payment_link: 'https://x.test/pay/' } } },
    ];
    const r = await new InvoicesApi(client()).create({
      title: 'T',
      description: '',
      amountUsd: 1,
      idempotencyKey: 'k',
    });
    expect(r.paymentToken).toBe('');
  });

  it('reads one invoice; 404 is none', async () => {
    replies = [
      { status: 200, body: { id: 'i 1', title: 'Hello' } },
      { status: 404, body: {} },
    ];
    const api = new InvoicesApi(client());
    expect((await api.read('i 1'))?.title).toBe('Hello');
    expect(seen[0].path).toBe('/api/invoices/i%201');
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

  const form = {
    amount: '25',
    title: 'Pro plan',
    email: '',
    description: '',
    neverExpire: false,
    expiresAt: null,
  };

  it('keeps the key across retries after a lost answer and renews it only after a 409', async () => {
    let n = 0;
    const key = new InvoiceIdempotencyKey(() => `key-${++n}`);
    const api = new InvoicesApi(client());
    replies = [
      'drop',
      { status: 503, body: { error: 'Service unavailable' } },
      { status: 409, body: { error: 'Duplicate request' } },
      { status: 201, body: { invoice: { id: 'inv_9', payment_token: 'tok9' } } },
    ];
    const first = await submitInvoice(api, form, key);
    expect(first.ok).toBe(false);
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
    expect(seen.map((s) => s.headers['idempotency-key'])).toEqual([
      'key-1',
      'key-1',
      'key-1',
      'key-2',
    ]);
    // POST is sent once per submit: no automatic retry could create a second invoice.
    expect(seen).toHaveLength(4);
    expect(body(0)).toEqual({
      title: 'Pro plan',
      description: 'Pro plan',
      amount_usd: 25,
      send: false,
    });
  });

  it('a failure that is not a service error shows the friendly text and keeps the key', async () => {
    const key = new InvoiceIdempotencyKey(() => 'only');
    const api = { create: () => Promise.reject(new TypeError('bad json')) };
    expect(await submitInvoice(api, form, key)).toEqual({
      ok: false,
      errorText: 'Something went wrong. Please try again.',
    });
    expect(key.value).toBe('only');
  });
});

describe('CustomersApi', () => {
  it.each([
    [0, null, 'all', { limit: '50', offset: '0' }],
    [0, '', null, { limit: '50', offset: '0' }],
    [50, '   ', '', { limit: '50', offset: '50' }],
    [0, 'ann', 'active', { limit: '50', offset: '0', search: 'ann', status: 'active' }],
    [100, ' ann ', 'inactive', { limit: '50', offset: '100', search: 'ann', status: 'inactive' }],
  ])('offset %p, search %p, status %p → query %j', async (offset, search, status, query) => {
    replies = [{ status: 200, body: { customers: [{ id: 'c1' }, { id: '' }, 'x'] } }];
    const rows = await new CustomersApi(client()).list(offset, search, status);
    expect(rows.map((r) => r.id)).toEqual(['c1']);
    expect(seen[0].path).toBe('/api/customers');
    expect(seen[0].query).toEqual(query);
  });
});

describe('AccountApi', () => {
  it.each([
    [{ name: 'Ann' }, '{"name":"Ann"}'],
    [{ email: 'a@b.co' }, '{"email":"a@b.co"}'],
    [{ email: 'a@b.co', name: '' }, '{"name":"","email":"a@b.co"}'],
  ])('updateProfile %j sends %s', async (update, raw) => {
    replies = [{ status: 200, body: { ok: true, user: {} } }];
    expect(await new AccountApi(client()).updateProfile(update)).toEqual({ ok: true, user: {} });
    expect(seen[0]).toMatchObject({ method: 'PUT', path: '/api/auth/profile', rawBody: raw });
  });

  it('changePassword sends the three texts as typed', async () => {
    replies = [{ status: 200, body: {} }];
    await new AccountApi(client()).changePassword({
      currentPassword: ' old ',
      newPassword: '  new-pass',
      confirmPassword: '  new-pass',
    });
    expect(seen[0]).toMatchObject({
      method: 'PUT',
      path: '/api/auth/change-password',
      rawBody:
        '{"currentPassword":" old ","newPassword":"  new-pass","confirmPassword":"  new-pass"}',
    });
  });

  it('passes a step-up refusal through unchanged', async () => {
    replies = [{ status: 401, body: { error: 'Confirm it is you', code: 'STEPUP_REQUIRED' } }];
    await expect(new AccountApi(client()).updateProfile({ email: 'x@y.co' })).rejects.toMatchObject(
      {
        statusCode: 401,
        code: 'STEPUP_REQUIRED',
        message: 'Confirm it is you',
      },
    );
  });
});
