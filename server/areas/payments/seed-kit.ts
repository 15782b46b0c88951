import type Database from 'better-sqlite3';

import { type SeedRandom, seedRandom } from '../../lib/seed-random';
import { kDayMs, kHourMs, kMinuteMs } from '../../lib/time';
import { makeAddress } from '../wallets/addresses';
import type { AddressFormat } from '../wallets/catalogue';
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

export interface InvoiceSeed {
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
  seeds: readonly InvoiceSeed[],
): string[] {
  const { businessId, nowMs, random } = target;
  return seeds.map((seed) => {
    const created = Math.round(nowMs - seed.createdDaysAgo * kDayMs);
    const row: InvoiceRecord = {
      id: `inv_${random.hex(20)}`,
      business_id: businessId,
      title: seed.title,
      description: seed.description ?? seed.title,
      amount_usd: seed.amount,
      status: seed.status,
      recipient_email: seed.recipient ?? null,
      payment_token: random.token(),
      created_at: created,
      paid_at:
        seed.paidAfterHours === undefined
          ? null
          : Math.round(created + seed.paidAfterHours * kHourMs),
      expires_at:
        seed.expiresAfterDays === null
          ? null
          : Math.round(created + seed.expiresAfterDays * kDayMs),
    };
    insertInvoice(db, row);
    return row.id;
  });
}

export interface DepositSeed {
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

const kAddressFormats: Readonly<Record<string, AddressFormat>> = {
  TRX: 'tron',
  ETH: 'evm',
  BASE: 'evm',
  SOL: 'solana',
  BTC: 'bech32-btc',
  LTC: 'bech32-ltc',
};

/**
 * The address a demo deposit was paid to, in its chain's form. Drawn from a stream of the
 * deposit's own, so adding addresses shifts no other seeded value.
 */
function depositAddress(depositId: string, coin: Coin): string | null {
  const format = kAddressFormats[coin.network ?? coin.currency];
  if (!format) return null;
  const random = seedRandom(`address:${depositId}`);
  return makeAddress(format, (alphabet, length) =>
    Array.from({ length }, () => random.pick([...alphabet])).join(''),
  );
}

function txId(random: SeedRandom, currency: string): string {
  return currency === 'ETH' || currency === 'USDC' ? `0x${random.hex(64)}` : random.hex(64);
}

export function seedDeposit(
  db: Database.Database,
  target: SeedTarget,
  seed: DepositSeed,
): DepositRecord {
  const { businessId, nowMs, random } = target;
  const created = Math.round(nowMs - seed.createdAgoMs);
  const completed = seed.status === 'COMPLETED';
  const row: DepositRecord = {
    id: `dep_${random.hex(20)}`,
    business_id: businessId,
    invoice_id: seed.invoiceId ?? null,
    customer_id: seed.customer?.id ?? null,
    payment_token: seed.withToken === false ? null : random.token(),
    currency: seed.coin.currency,
    network: seed.coin.network,
    network_display_name: seed.coin.networkDisplayName,
    status: seed.status,
    expected_amount_usd: seed.expected,
    amount_usd: completed ? (seed.received ?? seed.expected) : null,
    created_at: created,
    completed_at: completed ? Math.min(created + random.int(3, 40) * kMinuteMs, nowMs) : null,
    tx_id: completed || seed.status === 'PROCESSING' ? txId(random, seed.coin.currency) : null,
    customer_email: seed.customer?.email ?? null,
  };
  row.address = depositAddress(row.id, seed.coin);
  insertDeposit(db, row);
  return row;
}
