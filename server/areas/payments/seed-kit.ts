import type Database from 'better-sqlite3';

import type { SeedRandom } from '../../lib/seed-random';
import { kDayMs, kHourMs, kMinuteMs } from '../../lib/time';
import { type DepositRecord, type InvoiceRecord, insertDeposit, insertInvoice } from './records';

/** Building blocks of demo invoices and deposits (also used by the customers area's seed). */
export interface Coin {
  currency: string;
  network: string | null;
  networkDisplayName: string | null;
}

export const kCoins: readonly Coin[] = [
  { currency: 'USDT', network: 'TRX', networkDisplayName: 'Tron (TRC-20)' },
  { currency: 'USDT', network: 'ETH', networkDisplayName: 'Ethereum (ERC-20)' },
  { currency: 'USDC', network: 'SOL', networkDisplayName: 'Solana' },
  { currency: 'USDC', network: 'BASE', networkDisplayName: 'Base' },
  { currency: 'BTC', network: 'BTC', networkDisplayName: 'Bitcoin' },
  { currency: 'ETH', network: 'ETH', networkDisplayName: 'Ethereum' },
  { currency: 'LTC', network: 'LTC', networkDisplayName: 'Litecoin' },
  { currency: 'SOL', network: 'SOL', networkDisplayName: 'Solana' },
];

export function coin(currency: string, network: string | null): Coin {
  return (
    kCoins.find((c) => c.currency === currency && c.network === network) ?? {
      currency,
      network,
      networkDisplayName: network,
    }
  );
}

/** Arrived at a static address: no payment page, no network recorded. */
export function staticAddressCoin(currency: string): Coin {
  return { currency, network: null, networkDisplayName: null };
}

export function anyCoinWithNetwork(random: SeedRandom): Coin {
  return random.pick(kCoins.filter((c) => c.network !== null));
}

export interface SeedTarget {
  businessId: string;
  nowMs: number;
  random: SeedRandom;
}

export interface InvoiceSpec {
  title: string;
  description?: string;
  amount: number;
  status: string;
  recipient?: string;
  /** Days before now the invoice was created. */
  createdDaysAgo: number;
  /** Days after creation it expires; null never. */
  expiresAfterDays: number | null;
  /** Hours after creation it was paid. */
  paidAfterHours?: number;
}

export function seedInvoices(
  db: Database.Database,
  target: SeedTarget,
  specs: readonly InvoiceSpec[],
): string[] {
  const { businessId, nowMs, random } = target;
  return specs.map((spec) => {
    const created = Math.round(nowMs - spec.createdDaysAgo * kDayMs);
    const row: InvoiceRecord = {
      id: `inv_${random.hex(20)}`,
      business_id: businessId,
      title: spec.title,
      description: spec.description ?? spec.title,
      amount_usd: spec.amount,
      status: spec.status,
      recipient_email: spec.recipient ?? null,
      payment_token: random.token(),
      created_at: created,
      paid_at:
        spec.paidAfterHours === undefined
          ? null
          : Math.round(created + spec.paidAfterHours * kHourMs),
      expires_at:
        spec.expiresAfterDays === null
          ? null
          : Math.round(created + spec.expiresAfterDays * kDayMs),
    };
    insertInvoice(db, row);
    return row.id;
  });
}

export interface DepositSpec {
  status: string;
  coin: Coin;
  expected: number;
  createdAgoMs: number;
  withToken?: boolean;
  customer?: { id: string; email: string };
  invoiceId?: string;
  /** Received amount differs from expected (e.g. the customer's wallet rounded). */
  received?: number;
}

function txId(random: SeedRandom, currency: string): string {
  return currency === 'ETH' || currency === 'USDC' ? `0x${random.hex(64)}` : random.hex(64);
}

export function seedDeposit(
  db: Database.Database,
  target: SeedTarget,
  spec: DepositSpec,
): DepositRecord {
  const { businessId, nowMs, random } = target;
  const created = Math.round(nowMs - spec.createdAgoMs);
  const completed = spec.status === 'COMPLETED';
  const row: DepositRecord = {
    id: `dep_${random.hex(20)}`,
    business_id: businessId,
    invoice_id: spec.invoiceId ?? null,
    customer_id: spec.customer?.id ?? null,
    payment_token: spec.withToken === false ? null : random.token(),
    currency: spec.coin.currency,
    network: spec.coin.network,
    network_display_name: spec.coin.networkDisplayName,
    status: spec.status,
    expected_amount_usd: spec.expected,
    amount_usd: completed ? (spec.received ?? spec.expected) : null,
    created_at: created,
    completed_at: completed ? Math.min(created + random.int(3, 40) * kMinuteMs, nowMs) : null,
    tx_id: completed || spec.status === 'PROCESSING' ? txId(random, spec.coin.currency) : null,
    customer_email: spec.customer?.email ?? null,
  };
  insertDeposit(db, row);
  return row;
}
