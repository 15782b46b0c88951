import type { JsonObject } from '@/api/json';
import { depositRowFromJson, type DepositRow } from '@/deposits/deposits-records';
import { invoiceRowFromJson, type InvoiceRow } from '@/invoices/invoices-records';
import { buildPaymentRows, filterPaymentRows } from '@/payments/payment-rows';
import { formatUsd, statusPillStyle } from '@/shared/format';

/**
 * The payments tab's whole pipeline for a full load (100 deposits + 100 invoices): parse the rows,
 * merge and sort them, then format what every tile shows.
 */

const kStatuses = ['PENDING', 'COMPLETED', 'EXPIRED', 'PAID', 'SENT', 'DRAFT', 'ON_HOLD'];

function fixtures(now: number): { deposits: JsonObject[]; invoices: JsonObject[] } {
  const deposits: JsonObject[] = [];
  const invoices: JsonObject[] = [];
  for (let i = 0; i < 100; i++) {
    deposits.push({
      id: `dep_${i}`,
      payment_token: `tok_d${i}`,
      currency: 'USDT',
      networkDisplayName: i % 3 === 0 ? '' : 'Tron (TRC-20)',
      status: kStatuses[i % kStatuses.length].toLowerCase(),
      expected_amount_usd: 10 + i * 13.37,
      amount_usd: i % 2 === 0 ? 10 + i * 13.3 : null,
      created_at: new Date(now - i * 3_600_000 * 7).toISOString(),
      completed_at: i % 4 === 0 ? new Date(now - i * 3_600_000 * 5).toISOString() : null,
      customer_email: i % 5 === 0 ? `buyer${i}@example.com` : null,
    });
    invoices.push({
      id: `inv_${i}`,
      payment_link: `https://api.mirolta.com/pay/tok_i${i}`,
      title: `Invoice ${i}`,
      amount_usd: 99.5 * i,
      status: kStatuses[(i + 3) % kStatuses.length],
      created_at: new Date(now - i * 3_600_000 * 11).toISOString(),
      paid_at: i % 3 === 0 ? new Date(now - i * 3_600_000 * 2).toISOString() : null,
      recipient_email: i % 2 === 0 ? `client${i}@example.com` : null,
    });
  }
  return { deposits, invoices };
}

type Fixtures = ReturnType<typeof fixtures>;
type Parsed = { deposits: DepositRow[]; invoices: InvoiceRow[] };

function parse(data: Fixtures): Parsed {
  return {
    deposits: data.deposits.map((o) => depositRowFromJson(o)),
    invoices: data.invoices.map((o) => invoiceRowFromJson(o)),
  };
}

function buildAndFormat(parsed: Parsed, now: Date): number {
  const rows = buildPaymentRows(parsed.deposits, parsed.invoices, now);
  let chars = 0;
  for (const r of filterPaymentRows(rows, null)) {
    chars +=
      formatUsd(r.amountUsd).length + statusPillStyle(r.status).label.length + r.subtitle.length;
  }
  return chars;
}

/** Median and p95 of `runs` timed calls, after a warm-up. */
function measure(fn: () => number, runs = 300): { median: number; p95: number } {
  for (let i = 0; i < 50; i++) fn();
  const times: number[] = [];
  let sink = 0;
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    sink += fn();
    times.push(performance.now() - t0);
  }
  if (sink === 0) throw new Error('benchmark produced no output');
  const sorted = [...times].sort((a, b) => a - b);
  return { median: median(sorted), p95: sorted[Math.floor(sorted.length * 0.95)] };
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

const ms = (x: number) => `${x.toFixed(3)} ms`;

export async function run(): Promise<
  { name: string; value: string; target?: string; ok?: boolean }[]
> {
  const now = new Date();
  const data = fixtures(now.getTime());
  const full = measure(() => buildAndFormat(parse(data), now));
  const parsed = parse(data);
  const build = measure(() => buildAndFormat(parsed, now));
  return [
    {
      name: 'payments list 100+100: parse, merge, sort, format (median)',
      value: ms(full.median),
      target: '< 2 ms',
      ok: full.median < 2,
    },
    { name: 'payments list 100+100: parse, merge, sort, format (p95)', value: ms(full.p95) },
    {
      name: 'payments list 100+100: merge, sort, format of parsed rows (median)',
      value: ms(build.median),
    },
  ];
}
