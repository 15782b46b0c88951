import { kApiBaseUrl } from '@/config/service';
import { depositRowFromJson } from '@/deposits/deposits-records';
import { invoiceRowFromJson } from '@/invoices/invoices-records';

import {
  buildPaymentRows,
  filterPaymentRows,
  paymentBucketFromValue,
  paymentRowFromDeposit,
  paymentRowFromInvoice,
  paymentRowLinkSheet,
} from './payment-rows';

const now = new Date(2025, 2, 20, 12, 0, 0);
const at = (hoursAgo: number) => new Date(now.getTime() - hoursAgo * 3_600_000).toISOString();
const invoice = (json: object) => invoiceRowFromJson({ id: 'i', ...json }, () => now);
const deposit = (json: object) => depositRowFromJson({ id: 'd', ...json }, () => now);

describe('buckets', () => {
  it.each([
    ['PAID', 'paid'],
    ['paid', 'paid'],
    ['EXPIRED', 'failed'],
    ['CANCELLED', 'failed'],
    ['DRAFT', 'pending'],
    ['SENT', 'pending'],
    ['FAILED', 'pending'],
    ['COMPLETED', 'pending'],
  ])('invoice %s → %s', (status, bucket) => {
    expect(paymentRowFromInvoice(invoice({ status }), now).bucket).toBe(bucket);
  });

  it.each([
    ['COMPLETED', 'paid'],
    ['EXPIRED', 'failed'],
    ['FAILED', 'failed'],
    ['PENDING', 'pending'],
    ['AWAITING_CONFIRMATION', 'pending'],
    ['PROCESSING', 'pending'],
    ['PAID', 'pending'],
    ['CANCELLED', 'pending'],
  ])('deposit %s → %s', (status, bucket) => {
    expect(paymentRowFromDeposit(deposit({ status }), now).bucket).toBe(bucket);
  });
});

describe('rows', () => {
  it('builds an invoice row', () => {
    const row = paymentRowFromInvoice(
      invoice({
        id: 'inv_1',
        title: 'Pro',
        amount_usd: 12,
        status: 'sent',
        created_at: at(2),
        recipient_email: 'a@b.co',
        payment_token: 't',
      }),
      now,
    );
    expect(row).toEqual({
      type: 'invoice',
      title: 'Pro',
      subtitle: '2h ago  •  a@b.co',
      amountUsd: 12,
      status: 'SENT',
      bucket: 'pending',
      date: new Date(at(2)),
      path: '/invoices/inv_1',
      paymentToken: 't',
      counter: '/counter/inv_1',
    });
  });

  it('builds a deposit row: received amount wins, network joins the title, e-mail the subtitle', () => {
    const row = paymentRowFromDeposit(
      deposit({
        id: 'dep_1',
        currency: 'USDT',
        network: 'Tron',
        expected_amount_usd: 10,
        amount_usd: 9.5,
        created_at: at(1),
        customer_email: 'c@d.co',
      }),
      now,
    );
    expect(row).toMatchObject({
      type: 'direct',
      title: 'USDT  •  Tron',
      subtitle: '1h ago  •  c@d.co',
      amountUsd: 9.5,
      path: '/deposits/dep_1',
    });
  });

  it('opens its detail at an encoded id, so an id is always one path segment', () => {
    expect(paymentRowFromDeposit(deposit({ id: 'dep/1 ?' }), now).path).toBe(
      '/deposits/dep%2F1%20%3F',
    );
  });

  it('falls back to the expected amount, the bare currency and the bare time', () => {
    const row = paymentRowFromDeposit(
      deposit({ currency: 'BTC', expected_amount_usd: 10, created_at: at(3), customer_email: '' }),
      now,
    );
    expect(row).toMatchObject({ title: 'BTC', subtitle: '3h ago', amountUsd: 10 });
    expect(
      paymentRowFromInvoice(invoice({ created_at: at(3), recipient_email: '' }), now).subtitle,
    ).toBe('3h ago');
  });

  it('dates a paid invoice by its payment and a completed deposit by its completion', () => {
    expect(
      paymentRowFromInvoice(invoice({ created_at: at(30), paid_at: at(1) }), now).date,
    ).toEqual(new Date(at(1)));
    expect(
      paymentRowFromDeposit(deposit({ created_at: at(30), completed_at: at(2) }), now).date,
    ).toEqual(new Date(at(2)));
  });
});

describe('buildPaymentRows', () => {
  it('merges deposits and invoices newest first; a row without a creation date sorts as newest', () => {
    const rows = buildPaymentRows(
      [deposit({ id: 'd-old', created_at: at(5) }), deposit({ id: 'd-new', created_at: at(1) })],
      [
        invoice({ id: 'i-paid', created_at: at(48), paid_at: at(0.5) }),
        invoice({ id: 'i-mid', created_at: at(3) }),
        invoice({ id: 'i-nodate' }),
      ],
      now,
    );
    expect(rows.map((r) => r.path)).toEqual([
      '/invoices/i-nodate',
      '/invoices/i-paid',
      '/deposits/d-new',
      '/invoices/i-mid',
      '/deposits/d-old',
    ]);
  });

  it('filters by bucket without touching the order; none keeps everything', () => {
    const rows = buildPaymentRows(
      [
        deposit({ id: 'a', status: 'COMPLETED', created_at: at(1) }),
        deposit({ id: 'b', status: 'FAILED', created_at: at(2) }),
      ],
      [
        invoice({ id: 'c', status: 'PAID', created_at: at(3) }),
        invoice({ id: 'd', status: 'SENT', created_at: at(4) }),
      ],
      now,
    );
    expect(filterPaymentRows(rows, 'paid').map((r) => r.path)).toEqual([
      '/deposits/a',
      '/invoices/c',
    ]);
    expect(filterPaymentRows(rows, 'failed').map((r) => r.path)).toEqual(['/deposits/b']);
    expect(filterPaymentRows(rows, 'pending').map((r) => r.path)).toEqual(['/invoices/d']);
    expect(filterPaymentRows(rows, null)).toBe(rows);
    expect(filterPaymentRows([], 'failed')).toEqual([]);
  });

  it('maps chip values to buckets', () => {
    expect(['all', 'pending', 'paid', 'failed', 'other'].map(paymentBucketFromValue)).toEqual([
      null,
      'pending',
      'paid',
      'failed',
      null,
    ]);
  });
});

describe('paymentRowLinkSheet', () => {
  it('has no sheet without a payment token', () => {
    expect(paymentRowLinkSheet(paymentRowFromInvoice(invoice({}), now))).toBeNull();
  });

  it('builds the pay URL and the share text; an invoice that can still be paid offers its counter view', () => {
    const row = paymentRowFromInvoice(
      invoice({ id: 'inv_7', title: 'Pro plan', amount_usd: 1234.5, payment_token: 'tok' }),
      now,
    );
    expect(paymentRowLinkSheet(row)).toEqual({
      url: `${kApiBaseUrl}/pay/tok`,
      shareText: `Pro plan — $1,234.50\n\nPay here: ${kApiBaseUrl}/pay/tok`,
      subject: 'Pro plan',
      title: 'Pro plan',
      counter: '/counter/inv_7',
    });
  });

  it.each(['PAID', 'EXPIRED', 'CANCELLED'])('a %s invoice has no counter view', (status) => {
    const row = paymentRowFromInvoice(invoice({ status, payment_token: 'tok' }), now);
    expect(paymentRowLinkSheet(row)).not.toHaveProperty('counter');
  });
});
