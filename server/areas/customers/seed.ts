import type Database from 'better-sqlite3';

import type { SeedContext } from '../../lib/context';
import { type SeedRandom, seedRandom } from '../../lib/seed-random';
import { kDayMs, kMinuteMs } from '../../lib/time';
import { kDemoBusinessIds } from '../auth/seed';
import {
  anyCoinWithNetwork,
  coin,
  type Coin,
  type SeedTarget,
  seedDeposit,
} from '../payments/seed-kit';
import { type CustomerRecord, insertCustomer, insertCustomerPayment } from './records';

/**
 * Demo customers. Acme Coffee has enough for two pages (names drawn from the lists below); Acme
 * Online and Ridgeway Cycles have a few each, written out, with names, addresses and amounts
 * Acme Coffee's never use.
 */
const kFirstNames = [
  'Ava',
  'Liam',
  'Mia',
  'Noah',
  'Zoë',
  'Mateo',
  'Priya',
  'Kenji',
  'Sofia',
  'Omar',
  'Hannah',
  'Lucas',
  'Amara',
  'Ethan',
  'Chloé',
  'Diego',
  'Yuki',
  'Fatima',
  'Jonas',
  'Isabel',
  'Kwame',
  'Elena',
  'Ravi',
  'Grace',
  'Tomás',
  'Leila',
  'Oscar',
  'Nina',
  'Arjun',
  'Maya',
  'Felix',
  'Sara',
];
const kLastNames = [
  'Nguyen',
  'Okafor',
  'Schmidt',
  "O'Brien",
  'García',
  'Kowalski',
  'Tanaka',
  'Haddad',
  'Rossi',
  'Andersen',
  'Patel',
  'Müller',
  'Silva',
  'Cohen',
  'Dubois',
  'Kim',
  'Novak',
  'Mensah',
  'Larsen',
  'Ivanova',
];
const kMailDomains = [
  'example.com',
  'mail.example',
  'inbox.example',
  'proton.example',
  'acme-fans.example',
];

function ascii(value: string): string {
  return value
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[^A-Za-z]/g, '')
    .toLowerCase();
}

interface CustomerPlan {
  name: string | null;
  email: string;
  /** Days before now of the latest payment; null for a customer who has not paid yet. */
  lastDaysAgo: number | null;
}

function planCustomers(random: SeedRandom, count: number, nameless: number): CustomerPlan[] {
  const plans: CustomerPlan[] = [];
  const used = new Set<string>();
  for (let i = 0; i < count; i++) {
    let name: string | null = null;
    let email: string;
    do {
      if (i < nameless) {
        email = `${random.pick(['satoshi.fan', 'hodler', 'coffee.lover', 'anon'])}${random.int(10, 999)}@${random.pick(kMailDomains)}`;
      } else {
        const first = random.pick(kFirstNames);
        const last = random.pick(kLastNames);
        name = `${first} ${last}`;
        email = `${ascii(first)}.${ascii(last)}${random.chance(0.3) ? random.int(1, 99) : ''}@${random.pick(kMailDomains)}`;
      }
    } while (used.has(email));
    used.add(email);
    // Half were seen within the last 30 days; one has no payments yet.
    const lastDaysAgo =
      i === count - 1 ? null : i % 2 === 0 ? random.between(0.02, 29) : random.between(31, 150);
    plans.push({ name, email, lastDaysAgo });
  }
  return plans;
}

/** Acme Coffee: random histories; the latest payment of a recent customer arrived as a deposit. */
function seedDrawnCustomers(
  db: Database.Database,
  target: SeedTarget,
  plans: readonly CustomerPlan[],
  maxDeposits: number,
) {
  const { businessId, nowMs, random } = target;
  let deposits = 0;
  for (const plan of plans) {
    const historyDays = (plan.lastDaysAgo ?? 0) + random.between(5, 60);
    const customer: CustomerRecord = {
      id: `cus_${random.hex(20)}`,
      business_id: businessId,
      email: plan.email,
      name: plan.name,
      created_at: Math.round(nowMs - historyDays * kDayMs),
    };
    insertCustomer(db, customer);
    if (plan.lastDaysAgo === null) continue;

    const latestAgoMs = plan.lastDaysAgo * kDayMs;
    const latestCoin = anyCoinWithNetwork(random);
    const latestAmount = random.money(4.5, 180);
    if (plan.lastDaysAgo <= 60 && deposits < maxDeposits && random.chance(0.75)) {
      deposits++;
      // The deposit's completion (its activity time) is a few minutes after it was opened.
      seedDeposit(db, target, {
        status: 'COMPLETED',
        coin: latestCoin,
        expected: latestAmount,
        createdAgoMs: latestAgoMs + 45 * kMinuteMs,
        customer: { id: customer.id, email: customer.email },
        received: random.chance(0.15) ? Math.round(latestAmount * 1.002 * 100) / 100 : undefined,
      });
    } else {
      insertCustomerPayment(db, {
        id: `cpy_${random.hex(20)}`,
        business_id: businessId,
        customer_id: customer.id,
        amount_usd: latestAmount,
        currency: latestCoin.currency,
        status: random.chance(0.3) ? 'PAID' : 'COMPLETED',
        date: Math.round(nowMs - latestAgoMs),
      });
    }
    const earlier = random.int(0, 4);
    for (let k = 0; k < earlier; k++) {
      const agoDays = plan.lastDaysAgo + random.between(0.5, historyDays - plan.lastDaysAgo);
      const roll = random.next();
      insertCustomerPayment(db, {
        id: `cpy_${random.hex(20)}`,
        business_id: businessId,
        customer_id: customer.id,
        amount_usd: random.money(3.5, 220),
        currency: anyCoinWithNetwork(random).currency,
        status:
          roll < 0.75 ? 'COMPLETED' : roll < 0.85 ? 'PAID' : roll < 0.95 ? 'FAILED' : 'EXPIRED',
        date: Math.round(nowMs - agoDays * kDayMs),
      });
    }
  }
}

interface WrittenPayment {
  amount: number;
  coin: Coin;
  status: string;
  daysAgo: number;
  /** Arrived as a deposit (so it is in the payments list too). */
  deposit?: boolean;
}

interface WrittenCustomer {
  name: string | null;
  email: string;
  sinceDaysAgo: number;
  payments: WrittenPayment[];
}

function seedWrittenCustomers(
  db: Database.Database,
  target: SeedTarget,
  customers: readonly WrittenCustomer[],
) {
  const { businessId, nowMs, random } = target;
  for (const written of customers) {
    const customer: CustomerRecord = {
      id: `cus_${random.hex(20)}`,
      business_id: businessId,
      email: written.email,
      name: written.name,
      created_at: Math.round(nowMs - written.sinceDaysAgo * kDayMs),
    };
    insertCustomer(db, customer);
    for (const payment of written.payments) {
      if (payment.deposit) {
        seedDeposit(db, target, {
          status: payment.status,
          coin: payment.coin,
          expected: payment.amount,
          createdAgoMs: payment.daysAgo * kDayMs + 30 * kMinuteMs,
          customer: { id: customer.id, email: customer.email },
        });
      } else {
        insertCustomerPayment(db, {
          id: `cpy_${random.hex(20)}`,
          business_id: businessId,
          customer_id: customer.id,
          amount_usd: payment.amount,
          currency: payment.coin.currency,
          status: payment.status,
          date: Math.round(nowMs - payment.daysAgo * kDayMs),
        });
      }
    }
  }
}

const kAcmeOnlineCustomers: WrittenCustomer[] = [
  {
    name: 'Jordan Lee',
    email: 'jordan.lee@hooli.example',
    sinceDaysAgo: 70,
    payments: [
      {
        amount: 249.99,
        coin: coin('USDC', 'BASE'),
        status: 'COMPLETED',
        daysAgo: 2,
        deposit: true,
      },
      { amount: 329.49, coin: coin('USDT', 'TRX'), status: 'PAID', daysAgo: 35 },
    ],
  },
  {
    name: 'Ines Moreau',
    email: 'ines.moreau@pied-piper.example',
    sinceDaysAgo: 120,
    payments: [
      { amount: 1099.01, coin: coin('ETH', 'ETH'), status: 'COMPLETED', daysAgo: 45 },
      { amount: 519.23, coin: coin('USDC', 'SOL'), status: 'FAILED', daysAgo: 60 },
    ],
  },
  {
    name: null,
    email: 'shopper77@bitcart.example',
    sinceDaysAgo: 20,
    payments: [
      { amount: 459.19, coin: coin('BTC', 'BTC'), status: 'COMPLETED', daysAgo: 12, deposit: true },
    ],
  },
  {
    name: 'Quentin Halloway',
    email: 'q.halloway@pied-piper.example',
    sinceDaysAgo: 3,
    payments: [],
  },
];

const kRidgewayCustomers: WrittenCustomer[] = [
  {
    name: 'Bartholomew Quist',
    email: 'bart.quist@velo-riders.example',
    sinceDaysAgo: 200,
    payments: [
      { amount: 1284.6, coin: coin('USDC', 'SOL'), status: 'PAID', daysAgo: 5 },
      { amount: 383.17, coin: coin('BTC', 'BTC'), status: 'COMPLETED', daysAgo: 90 },
    ],
  },
  {
    name: 'Wilhelmina Ostrander',
    email: 'w.ostrander@spokes.example',
    sinceDaysAgo: 65,
    payments: [
      { amount: 53.27, coin: coin('ETH', 'ETH'), status: 'COMPLETED', daysAgo: 1, deposit: true },
    ],
  },
  {
    name: 'Cornelius Vexley',
    email: 'cornelius.vexley@velo-riders.example',
    sinceDaysAgo: 150,
    payments: [{ amount: 741.09, coin: coin('USDT', 'ETH'), status: 'COMPLETED', daysAgo: 48 }],
  },
  {
    name: null,
    email: 'trailhead.42@spokes.example',
    sinceDaysAgo: 14,
    payments: [
      { amount: 36.83, coin: coin('LTC', 'LTC'), status: 'COMPLETED', daysAgo: 9, deposit: true },
    ],
  },
];

export function seedCustomers(db: Database.Database, ctx: SeedContext): void {
  const target = (businessId: string, name: string): SeedTarget => ({
    businessId,
    nowMs: ctx.now,
    random: seedRandom(`customers:${name}`),
  });
  const coffee = target(kDemoBusinessIds.acmeCoffee, 'Acme Coffee');
  seedDrawnCustomers(db, coffee, planCustomers(coffee.random, 64, 4), 22);
  seedWrittenCustomers(
    db,
    target(kDemoBusinessIds.acmeOnline, 'Acme Online'),
    kAcmeOnlineCustomers,
  );
  seedWrittenCustomers(
    db,
    target(kDemoBusinessIds.ridgeway, 'Ridgeway Cycles'),
    kRidgewayCustomers,
  );
}
