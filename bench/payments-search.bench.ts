/**
 * The service's payments search at size: 5,000 payments (half invoices, half deposits) in the
 * merchant's default business of a scratch database, searched by word, prefix, e-mail, amount,
 * hash and address through the whole service (Fastify's `inject`: hooks, session, schema,
 * handler, serialisation), beside the same lists unfiltered.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

import { kDemoBusinessIds } from '../server/areas/auth/seed';
import { type DepositRecord, insertDeposit, insertInvoice } from '../server/areas/payments/records';
import { seedRandom } from '../server/lib/seed-random';
import { kDayMs } from '../server/lib/time';
import { startTestService, type TestService } from '../server/test-support/service';
import type { BenchRow } from './run';
import { median, ms } from './stats';

const kPayments = 5000;
const kRounds = 40;
const kWarmupRounds = 5;
const kBudgetMs = 30;

const kWords = [
  'espresso',
  'catering',
  'wholesale',
  'beans',
  'workshop',
  'latte',
  'subscription',
  'office',
  'coffee',
  'pastries',
  'gift',
  'cards',
  'training',
  'machine',
  'service',
  'kegs',
  'wedding',
  'cart',
  'monthly',
  'delivery',
];
const kDomains = ['northwind.example', 'globex.example', 'initech.example', 'mail.example'];
const kNames = ['Ava Nguyen', 'Liam Okafor', 'Zoë Müller', 'Mateo García', 'Priya Patel'];
const kCoins = [
  { currency: 'USDT', network: 'TRX', display: 'Tron (TRC-20)' },
  { currency: 'USDC', network: 'BASE', display: 'Base' },
  { currency: 'ETH', network: 'ETH', display: 'Ethereum' },
  { currency: 'BTC', network: 'BTC', display: 'Bitcoin' },
];

/** Writes the payments through the tables' own inserts, so the index triggers run as in use. */
function seedPayments(svc: TestService): { tx: string; address: string } {
  const db = svc.ctx.db;
  const random = seedRandom('bench:payments-search');
  const now = svc.ctx.now();
  const business = kDemoBusinessIds.acmeCoffee;
  let sample: DepositRecord | null = null;
  db.transaction(() => {
    for (let i = 0; i < kPayments / 2; i++) {
      const created = Math.round(now - random.between(0, 365) * kDayMs);
      const email = `${random.pick(kWords)}.${i}@${random.pick(kDomains)}`;
      insertInvoice(db, {
        id: `inv_bench_${i}`,
        business_id: business,
        title: `${random.pick(kWords)} ${random.pick(kWords)} #${i}`,
        description: null,
        amount_usd: random.money(1, 5000),
        status: random.pick(['DRAFT', 'SENT', 'PAID', 'EXPIRED', 'CANCELLED']),
        recipient_email: random.chance(0.7) ? email : null,
        payment_token: `tok_bench_i${i}`,
        created_at: created,
        paid_at: null,
        expires_at: null,
      });
      const coin = random.pick(kCoins);
      const completed = random.chance(0.6);
      const row: DepositRecord = {
        id: `dep_bench_${i}`,
        business_id: business,
        invoice_id: random.chance(0.3) ? `inv_bench_${i}` : null,
        customer_id: null,
        payment_token: `tok_bench_d${i}`,
        currency: coin.currency,
        network: coin.network,
        network_display_name: coin.display,
        status: completed ? 'COMPLETED' : random.pick(['PENDING', 'PROCESSING', 'FAILED']),
        expected_amount_usd: random.money(1, 5000),
        amount_usd: null,
        created_at: created + 1000,
        completed_at: completed ? created + 600_000 : null,
        tx_id: completed ? `0x${random.hex(64)}` : null,
        customer_email: random.chance(0.5)
          ? `${random.pick(kNames).split(' ')[0]}@mail.example`
          : null,
        address: `0x${random.hex(40)}`,
      };
      row.amount_usd = completed ? row.expected_amount_usd : null;
      insertDeposit(db, row);
      if (completed) sample = row;
    }
  })();
  const found = sample as DepositRecord | null;
  if (!found?.tx_id || !found.address) throw new Error('the seed made no completed deposit');
  return { tx: found.tx_id, address: found.address };
}

function p95(times: readonly number[]): number {
  const sorted = [...times].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.95))];
}

export async function run(): Promise<BenchRow[]> {
  const dir = mkdtempSync(join(tmpdir(), 'mirolta-search-bench-'));
  const svc = await startTestService({ dbPath: join(dir, 'bench.sqlite') });
  try {
    const sample = seedPayments(svc);
    const token = await svc.signIn();
    const terms = [
      'espresso',
      'cof',
      'latte workshop',
      'northwind',
      'zoe',
      '12.50',
      '250',
      sample.tx.slice(2, 12),
      sample.address.slice(0, 10).toUpperCase(),
      'no such payment',
    ];
    const lists = ['/api/payments?limit=100&stats=0', '/api/invoices?limit=100'];
    const search = terms.flatMap((term) =>
      lists.map((list) => `${list}&q=${encodeURIComponent(term)}`),
    );

    const times = { search: [] as number[], list: [] as number[] };
    const found = new Map<string, number>();
    for (let round = 0; round < kWarmupRounds + kRounds; round++) {
      // Searches and plain lists take turns, so drift in the machine's load meets both.
      for (const [kind, urls] of [
        ['search', search],
        ['list', lists],
      ] as const) {
        for (const url of urls) {
          const start = performance.now();
          const answer = await svc.get(url, token);
          const took = performance.now() - start;
          if (answer.status !== 200) throw new Error(`${url}: ${answer.status} ${answer.text}`);
          found.set(url, (answer.body.payments ?? answer.body.invoices).length);
          if (round >= kWarmupRounds) times[kind].push(took);
        }
      }
    }
    // The figures mean something only if the searches find what was seeded.
    const hits = (list: string, term: string) =>
      found.get(`${list}&q=${encodeURIComponent(term)}`) ?? 0;
    for (const [list, term] of [
      [lists[0], sample.tx.slice(2, 12)],
      [lists[0], sample.address.slice(0, 10).toUpperCase()],
      [lists[1], 'espresso'],
    ]) {
      if (hits(list, term) === 0) throw new Error(`${list} found nothing for ${term}`);
    }

    const searchP95 = p95(times.search);
    return [
      {
        name: `payments search, ${kPayments.toLocaleString('en-US')} payments: service p95 (q on both lists)`,
        value: ms(searchP95, 2),
        target: `≤ ${kBudgetMs} ms`,
        ok: searchP95 <= kBudgetMs,
      },
      { name: 'payments search: service median', value: ms(median(times.search), 2) },
      {
        name: `payments lists unfiltered, ${kPayments.toLocaleString('en-US')} payments: service p95`,
        value: ms(p95(times.list), 2),
      },
      { name: 'payments lists unfiltered: service median', value: ms(median(times.list), 2) },
    ];
  } finally {
    await svc.close();
    rmSync(dir, { recursive: true, force: true });
  }
}
