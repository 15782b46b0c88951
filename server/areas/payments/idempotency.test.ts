/*
 * Checks that resending an invoice request under one Idempotency-Key does not create a second
 * invoice, first over HTTP and then on the claim functions directly. One listening service is
 * started for these tests and reset before each of them, so the key and title reused below start
 * fresh. The HTTP tests queue a fault that loses or delays an answer, resend the request and count
 * the stored rows by title. The retention tests leave HTTP out and pass their own times to the
 * claim.
 */
import { kDayMs } from '../../lib/time';
import { type BusinessTestService, startBusinessTestService } from '../../test-support/businesses';

import {
  claimIdempotencyKey,
  completeIdempotencyKey,
  kIdempotencyRetentionMs,
} from './idempotency';

/**
 * Invoice creation under retries, as a device that lost its connection makes them: the same
 * Idempotency-Key always leads to one invoice. Over a real socket, since a dropped answer never
 * ends under `inject`.
 */
type Json = Record<string, any>;

let t: BusinessTestService;
beforeAll(async () => {
  t = await startBusinessTestService({ listen: true });
});
afterAll(() => t.close());
beforeEach(() => t.reset());

const kBody = { title: 'Counter sale', amount_usd: 12.5, description: 'Counter sale', send: false };

function post(key: string, body: unknown = kBody, auth = t.auth.coffee) {
  return fetch(`${t.svc.baseUrl}/api/invoices`, {
    method: 'POST',
    headers: { ...auth, 'content-type': 'application/json', 'idempotency-key': key },
    body: JSON.stringify(body),
  });
}

async function answer(res: Response): Promise<{ status: number; body: Json }> {
  return { status: res.status, body: (await res.json()) as Json };
}

/**
 * Looks in every business, so a duplicate made under another account is counted too.
 */
const rows = (title = kBody.title) =>
  t.db.prepare('SELECT id, business_id FROM invoices WHERE title = ?').all(title) as {
    id: string;
    business_id: string;
  }[];

/**
 * Has to be awaited before the request it is meant for; with passThrough the service still creates
 * the invoice, and only the answer is disturbed.
 */
const fault = (response: Json) =>
  t.request('POST', '/__test/faults', {
    body: { method: 'POST', path: '/api/invoices', responses: [response] },
  });

async function until(done: () => boolean): Promise<void> {
  const limit = Date.now() + 5000;
  while (!done()) {
    if (Date.now() > limit) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 10));
  }
}

describe('Idempotency-Key under retries', () => {
  it('an answer lost after the invoice was made: the retry gets that invoice, and only it exists', async () => {
    expect((await fault({ passThrough: true, drop: true })).status).toBe(200);
    // The dropped connection makes fetch reject, while the row found next shows that the invoice
    // was already stored.
    await expect(post('lost-1')).rejects.toThrow();
    expect(rows()).toHaveLength(1);

    const retry = await answer(await post('lost-1'));
    expect(retry.status).toBe(201);
    expect(retry.body.invoice.id).toBe(rows()[0].id);
    expect(rows()).toHaveLength(1);
  });

  it('a retry while the first answer is still on its way gets the same invoice', async () => {
    await fault({ passThrough: true, delayMs: 1500 });
    const first = post('slow-1');
    // Without this wait the second request could arrive first; once the row exists, the 1500 ms
    // delay leaves time to send the retry before the first answer.
    await until(() => rows().length === 1);
    const second = await answer(await post('slow-1'));
    const late = await answer(await first);
    expect(second.status).toBe(201);
    expect(late).toEqual(second);
    expect(rows()).toHaveLength(1);
  });

  // A key is kept per business: another member replaying it gets an invoice they may read anyway.
  it.each([
    ['another member of the business, same body', 'admin', kBody, 201, 'the first', 1],
    [
      'another member of the business, other body',
      'admin',
      { ...kBody, amount_usd: 13 },
      409,
      null,
      1,
    ],
    ['the second demo account, same body', 'shop', kBody, 201, 'its own', 2],
  ] as const)('the same key from %s', async (_case, who, body, status, invoice, invoices) => {
    const first = await answer(await post('shared-1'));
    const auth =
      who === 'admin' ? t.svc.bearer(await t.svc.signIn('admin@mirolta.test')) : t.auth.shop;
    const other = await answer(await post('shared-1', body, auth));
    expect(other.status).toBe(status);
    // A null invoice in the table stands for a refusal, which has a code but no invoice to
    // compare.
    if (invoice === null) expect(other.body.code).toBe('IDEMPOTENCY_KEY_REUSED');
    else expect(other.body.invoice.id === first.body.invoice.id).toBe(invoice === 'the first');
    expect(rows()).toHaveLength(invoices);
  });
});

describe('how long a key is kept', () => {
  const kFingerprint = 'f'.repeat(64);
  const claimAt = (nowMs: number, key = 'old-1') =>
    claimIdempotencyKey(t.db, 'b-keep', key, kFingerprint, nowMs);

  it.each([
    ['a week after, as a device that was offline resends', 7 * kDayMs, 'replay'],
    ['just inside the retention', kIdempotencyRetentionMs - 1, 'replay'],
    ['after the retention: a new request', kIdempotencyRetentionMs + 1, 'claimed'],
  ])('%s', (_case, later, kind) => {
    const t0 = Date.parse('2027-01-01T00:00:00Z');
    expect(claimAt(t0).kind).toBe('claimed');
    // A claim left pending would be stale after a minute, so the later call would give claimed
    // where these cases expect replay.
    completeIdempotencyKey(t.db, 'b-keep', 'old-1', 201, { invoice: { id: 'inv-1' } });
    // Claiming first deletes rows with created_at below now minus the retention: one millisecond
    // inside, the cutoff is t0 - 1 and the row stays; one millisecond past, it is t0 + 1 and the
    // row goes.
    expect(claimAt(t0 + later).kind).toBe(kind);
  });
});
