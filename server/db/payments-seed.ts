/*
 * Fills the payments tables with repeatable demo data for two businesses of one merchant.
 * seedPayments looks up each business, skips those that are missing or already have data, and
 * hands the rest to a function that writes invoices, then deposits, then customers with their
 * payments. Dates are offsets back from one clock reading, and the varying values come from one
 * shared pseudo-random generator. The order of the draws is therefore part of the result: adding,
 * removing or moving one changes the values generated after it.
 */
import type Database from 'better-sqlite3';

import type { ServiceContext } from '../context';
import {
  type CustomerRecord,
  type DepositRecord,
  type InvoiceRecord,
  insertCustomer,
  insertCustomerPayment,
  insertDeposit,
  insertInvoice,
} from './payments-schema';

export { createPaymentsSchema } from './payments-schema';

const dayMs = 24 * 60 * 60 * 1000;
const hourMs = 60 * 60 * 1000;
const minuteMs = 60 * 1000;

/** mulberry32: small, fast and the same on every machine, so the demo data never shifts. */
function makeRandom(seed: number) {
  // The unsigned shift keeps the state a 32-bit integer, here and after each step, so the sum
  // never grows into the range where doubles lose precision.
  let state = seed >>> 0;
  const next = (): number => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2^32 gives a number from 0 up to but not including 1,
    // which keeps the index computed in pick and chars inside the list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  // Both ends are included: int(0, 4) scales a draw to 0 up to just under 5 and floors it, giving
  // 0, 1, 2, 3 or 4.
  const int = (min: number, max: number): number => min + Math.floor(next() * (max - min + 1));
  const between = (min: number, max: number): number => min + next() * (max - min);
  // Expects a non-empty list; an empty one would yield undefined despite the return type.
  const pick = <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)];
  const chars = (alphabet: string, length: number): string => {
    let out = '';
    for (let i = 0; i < length; i++) out += alphabet[Math.floor(next() * alphabet.length)];
    return out;
  };
  return {
    next,
    int,
    between,
    pick,
    // Uses up one draw whatever the outcome, so changing p alone does not shift the sequence at
    // this point, though the branch taken afterwards may.
    chance: (p: number): boolean => next() < p,
    // Rounds to whole cents: a draw of 12.3456 becomes 1234.56, then 1235, then 12.35.
    money: (min: number, max: number): number => Math.round(between(min, max) * 100) / 100,
    hex: (length: number): string => chars('0123456789abcdef', length),
    // The alphabet has 64 URL-safe characters. Tokens have to differ between rows because
    // payment_token is UNIQUE in both the invoices and the deposits table.
    token: (): string =>
      chars('ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_', 22),
  };
}

type Random = ReturnType<typeof makeRandom>;

interface Coin {
  currency: string;
  network: string | null;
  networkDisplayName: string | null;
}

/**
 * An entry is identified by currency and network together, as USDT and USDC appear twice. Random
 * picks are even per entry, so USDT comes up in 2 of 8 cases. Changing the length or order of this
 * list changes the generated data.
 */
const coins: readonly Coin[] = [
  { currency: 'USDT', network: 'TRX', networkDisplayName: 'Tron (TRC-20)' },
  { currency: 'USDT', network: 'ETH', networkDisplayName: 'Ethereum (ERC-20)' },
  { currency: 'USDC', network: 'SOL', networkDisplayName: 'Solana' },
  { currency: 'USDC', network: 'BASE', networkDisplayName: 'Base' },
  { currency: 'BTC', network: 'BTC', networkDisplayName: 'Bitcoin' },
  { currency: 'ETH', network: 'ETH', networkDisplayName: 'Ethereum' },
  { currency: 'LTC', network: 'LTC', networkDisplayName: 'Litecoin' },
  { currency: 'SOL', network: 'SOL', networkDisplayName: 'Solana' },
];

const firstNames = [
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
const lastNames = [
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
const mailDomains = [
  'example.com',
  'mail.example',
  'inbox.example',
  'proton.example',
  'acme-fans.example',
];

/**
 * NFD splits an accented letter into its base letter and a combining mark, and the mark is then
 * removed. "Zoë" gives "zoe" and "O'Brien" gives "obrien", which fits an e-mail address.
 */
function ascii(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[^A-Za-z]/g, '')
    .toLowerCase();
}

function txId(random: Random, currency: string): string {
  return currency === 'ETH' || currency === 'USDC' ? `0x${random.hex(64)}` : random.hex(64);
}

/**
 * Passed down to the seeding helpers so that they agree on the business and the time and draw from
 * the same generator, whose state moves on with each use.
 */
interface SeedTarget {
  businessId: string;
  nowMs: number;
  random: Random;
}

/**
 * Status and times are stored as given without being checked against each other, so a PAID entry
 * needs paidAfterHours and an EXPIRED one needs an expiry that has already passed.
 */
interface InvoiceSpec {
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

/**
 * Returns the new ids in the order of the specs, so callers can link a deposit to an invoice by
 * its position.
 */
function seedInvoices(db: Database.Database, target: SeedTarget, specs: readonly InvoiceSpec[]) {
  const { businessId, nowMs, random } = target;
  const ids: string[] = [];
  for (const spec of specs) {
    // Expiry and payment are counted forward from this moment. An invoice created 2.5 days (60
    // hours) ago and paid after 5 hours gets a paid_at 55 hours before now.
    const created = nowMs - spec.createdDaysAgo * dayMs;
    const row: InvoiceRecord = {
      id: `inv_${random.hex(20)}`,
      business_id: businessId,
      title: spec.title,
      description: spec.description ?? spec.title,
      amount_usd: spec.amount,
      status: spec.status,
      recipient_email: spec.recipient ?? null,
      payment_token: random.token(),
      created_at: new Date(created).toISOString(),
      paid_at:
        spec.paidAfterHours === undefined
          ? null
          : new Date(created + spec.paidAfterHours * hourMs).toISOString(),
      expires_at:
        spec.expiresAfterDays === null
          ? null
          : new Date(created + spec.expiresAfterDays * dayMs).toISOString(),
    };
    insertInvoice(db, row);
    ids.push(row.id);
  }
  return ids;
}

/**
 * Leaving out withToken means the deposit gets a token; only an explicit false stores null. The
 * received amount is used for COMPLETED deposits and ignored for other statuses.
 */
interface DepositSpec {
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

function seedDeposit(db: Database.Database, target: SeedTarget, spec: DepositSpec): DepositRecord {
  const { businessId, nowMs, random } = target;
  const created = nowMs - spec.createdAgoMs;
  // Only a completed deposit gets an amount and a completion time, 3 to 40 minutes after creation
  // but never later than now. A transaction id is also given to PROCESSING ones. The fields of the
  // row draw from the generator in the order written, so moving them changes the data.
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
    created_at: new Date(created).toISOString(),
    completed_at: completed
      ? new Date(Math.min(created + random.int(3, 40) * minuteMs, nowMs)).toISOString()
      : null,
    tx_id: completed || spec.status === 'PROCESSING' ? txId(random, spec.coin.currency) : null,
    customer_email: spec.customer?.email ?? null,
  };
  insertDeposit(db, row);
  return row;
}

const anyCoinWithNetwork = (random: Random) => random.pick(coins.filter((c) => c.network !== null));

interface CustomerPlan {
  name: string | null;
  email: string;
  /** Days before now of the latest payment; null for a customer who has not paid yet. */
  lastDaysAgo: number | null;
}

/**
 * The first nameless plans get no name, and the rest get a first and last name. With 64 and 4,
 * that makes 60 named customers.
 */
function planCustomers(random: Random, count: number, nameless: number): CustomerPlan[] {
  const plans: CustomerPlan[] = [];
  const used = new Set<string>();
  for (let i = 0; i < count; i++) {
    let name: string | null = null;
    let email: string;
    // Draws again, name included, until the address is new within this call. The count must stay
    // well below the number of possible addresses or the loop would not end.
    do {
      if (i < nameless) {
        email = `${random.pick(['satoshi.fan', 'hodler', 'coffee.lover', 'anon'])}${random.int(10, 999)}@${random.pick(mailDomains)}`;
      } else {
        const first = random.pick(firstNames);
        const last = random.pick(lastNames);
        name = `${first} ${last}`;
        // About three in ten addresses get a number, so "Zoë O'Brien" may become zoe.obrien or
        // zoe.obrien42 before the @.
        email = `${ascii(first)}.${ascii(last)}${random.chance(0.3) ? random.int(1, 99) : ''}@${random.pick(mailDomains)}`;
      }
    } while (used.has(email));
    used.add(email);
    // Half were seen within the last 30 days; one has no payments yet.
    const lastDaysAgo =
      i === count - 1 ? null : i % 2 === 0 ? random.between(0.02, 29) : random.between(31, 150);
    // For 64 plans, indexes 0 to 62 alternate between recent and older, starting with recent, and
    // index 63 is the one without a payment.
    plans.push({ name, email, lastDaysAgo });
  }
  return plans;
}

/**
 * Writes one customer per plan, then the latest payment as either a deposit or a customer payment,
 * then up to four earlier customer payments. maxDeposits limits how many customers in this call
 * get a deposit.
 */
function seedCustomers(
  db: Database.Database,
  target: SeedTarget,
  plans: readonly CustomerPlan[],
  maxDeposits: number,
) {
  const { businessId, nowMs, random } = target;
  let deposits = 0;
  for (const plan of plans) {
    // Age of the customer record in days. It is at least 5 more than the age of the latest
    // payment, so nobody pays before being created: a last payment 10 days ago and a draw of 20
    // give 30.
    const historyDays = (plan.lastDaysAgo ?? 0) + random.between(5, 60);
    const customer: CustomerRecord = {
      id: `cus_${random.hex(20)}`,
      business_id: businessId,
      email: plan.email,
      name: plan.name,
      created_at: new Date(nowMs - historyDays * dayMs).toISOString(),
    };
    insertCustomer(db, customer);
    // The customer row is already stored, so this one stays in the list with no payments.
    if (plan.lastDaysAgo === null) continue;

    // The latest payment arrived as a deposit when it is recent enough to be in the payments list.
    const latestAgoMs = plan.lastDaysAgo * dayMs;
    // This local name hides the coin() lookup function inside the loop body.
    const coin = anyCoinWithNetwork(random);
    const latestAmount = random.money(4.5, 180);
    // The random draw comes last and is skipped when an earlier test fails, so changing the limit
    // also changes the values drawn afterwards.
    if (plan.lastDaysAgo <= 60 && deposits < maxDeposits && random.chance(0.75)) {
      // Opening the deposit 45 minutes before the planned time leaves room for the completion
      // delay of at most 40. For 0.02 days, about 29 minutes ago, it opens about 74 minutes ago
      // and completes at least 34 minutes ago.
      deposits++;
      // The deposit's completion (its activity time) is a few minutes after it was opened.
      seedDeposit(db, target, {
        status: 'COMPLETED',
        coin,
        expected: latestAmount,
        createdAgoMs: latestAgoMs + 45 * minuteMs,
        customer: { id: customer.id, email: customer.email },
        received: random.chance(0.15) ? Math.round(latestAmount * 1.002 * 100) / 100 : undefined,
      });
    } else {
      // Reached for older payments, once the limit is used up, or when the draw says no. The
      // payment then exists only here, so adding up both tables does not count it twice.
      insertCustomerPayment(db, {
        id: `cpy_${random.hex(20)}`,
        business_id: businessId,
        customer_id: customer.id,
        amount_usd: latestAmount,
        currency: coin.currency,
        status: random.chance(0.3) ? 'PAID' : 'COMPLETED',
        date: new Date(nowMs - latestAgoMs).toISOString(),
      });
    }
    const earlier = random.int(0, 4);
    for (let k = 0; k < earlier; k++) {
      // Places the payment at least half a day before the latest one and not before the customer
      // was created. With 10 and 30 days, the result lies between 10.5 and 30.
      const agoDays = plan.lastDaysAgo + random.between(0.5, historyDays - plan.lastDaysAgo);
      // One draw is shared by the whole status choice, giving 75% COMPLETED, 10% PAID, 10% FAILED
      // and 5% EXPIRED. A roll of 0.8 gives PAID.
      const roll = random.next();
      insertCustomerPayment(db, {
        id: `cpy_${random.hex(20)}`,
        business_id: businessId,
        customer_id: customer.id,
        amount_usd: random.money(3.5, 220),
        currency: anyCoinWithNetwork(random).currency,
        status:
          roll < 0.75 ? 'COMPLETED' : roll < 0.85 ? 'PAID' : roll < 0.95 ? 'FAILED' : 'EXPIRED',
        date: new Date(nowMs - agoDays * dayMs).toISOString(),
      });
    }
  }
}

/**
 * A row in any one of the three tables is enough to count as seeded, so a business with a single
 * invoice of its own gets no demo data. SQLite returns the OR as 1 or 0, hence the comparison with
 * 1.
 */
function hasPaymentsData(db: Database.Database, businessId: string): boolean {
  return (
    (
      db
        .prepare(
          `SELECT EXISTS (SELECT 1 FROM invoices WHERE business_id = ?)
           OR EXISTS (SELECT 1 FROM deposits WHERE business_id = ?)
           OR EXISTS (SELECT 1 FROM customers WHERE business_id = ?) AS seeded`,
        )
        .get(businessId, businessId, businessId) as { seeded: number }
    ).seeded === 1
  );
}

/**
 * The owner's address is matched without regard to ASCII case, the business name exactly. If
 * several match, the lowest id wins, so the choice is stable; null means there is none.
 */
function findBusiness(db: Database.Database, ownerEmail: string, name: string): string | null {
  const row = db
    .prepare(
      `SELECT b.id FROM businesses b JOIN users u ON u.id = b.owner_user_id
       WHERE lower(u.email) = lower(?) AND b.name = ? ORDER BY b.id LIMIT 1`,
    )
    .get(ownerEmail, name) as { id: string } | undefined;
  return row?.id ?? null;
}

/**
 * A pair that is not in the list still yields a usable coin, with the network code doubling as its
 * display name.
 */
const coin = (currency: string, network: string | null): Coin => {
  const found = coins.find((c) => c.currency === currency && c.network === network);
  return found ?? { currency, network, networkDisplayName: network };
};

function seedAcmeCoffee(db: Database.Database, target: SeedTarget): void {
  const { random } = target;
  // Positions matter here: deposits below refer to entry 0 (the catering invoice) and entry 5 (the
  // latte art workshop). Add new invoices at the end or adjust those indexes.
  const invoiceIds = seedInvoices(db, target, [
    {
      title: 'Catering — Friday team breakfast',
      description: 'Pastries, cold brew and oat-milk lattes for 24',
      amount: 486.5,
      status: 'SENT',
      recipient: 'office@northwind.example',
      createdDaysAgo: 0.08,
      expiresAfterDays: 7,
    },
    {
      title: 'Wholesale beans — 20 kg Yirgacheffe',
      amount: 1240,
      status: 'SENT',
      recipient: 'buyer@bluebottle-cafe.example',
      createdDaysAgo: 3.2,
      expiresAfterDays: null,
    },
    {
      title: 'Espresso machine service',
      amount: 180,
      status: 'DRAFT',
      createdDaysAgo: 1.1,
      expiresAfterDays: 7,
    },
    {
      title: 'Gift cards (10 × $25)',
      amount: 250,
      status: 'DRAFT',
      recipient: 'hr@initech.example',
      createdDaysAgo: 0.2,
      expiresAfterDays: null,
    },
    {
      title: 'Pro plan — March',
      amount: 49,
      status: 'SENT',
      createdDaysAgo: 6,
      expiresAfterDays: 30,
    },
    {
      title: 'Latte art workshop — 6 seats',
      amount: 330,
      status: 'PAID',
      recipient: 'events@globex.example',
      createdDaysAgo: 2.5,
      expiresAfterDays: 7,
      paidAfterHours: 5,
    },
    {
      title: 'Monthly office coffee — May',
      amount: 615.75,
      status: 'PAID',
      recipient: 'office@northwind.example',
      createdDaysAgo: 12,
      expiresAfterDays: 14,
      paidAfterHours: 30,
    },
    {
      title: 'Cold brew kegs (3)',
      amount: 267.3,
      status: 'PAID',
      createdDaysAgo: 19,
      expiresAfterDays: null,
      paidAfterHours: 2,
    },
    {
      title: 'Wedding coffee cart',
      amount: 1450,
      status: 'PAID',
      recipient: 'maya.rossi@mail.example',
      createdDaysAgo: 33,
      expiresAfterDays: 7,
      paidAfterHours: 50,
    },
    {
      title: 'Monthly office coffee — April',
      amount: 598.2,
      status: 'PAID',
      recipient: 'office@northwind.example',
      createdDaysAgo: 43,
      expiresAfterDays: 14,
      paidAfterHours: 70,
    },
    {
      title: 'Barista training — 2 days',
      amount: 720,
      status: 'EXPIRED',
      recipient: 'owner@corner-bakery.example',
      createdDaysAgo: 21,
      expiresAfterDays: 7,
    },
    {
      title: 'Pop-up stand deposit',
      amount: 150,
      status: 'EXPIRED',
      createdDaysAgo: 52,
      expiresAfterDays: 3,
    },
    {
      title: 'Duplicate order #1042',
      amount: 86.4,
      status: 'CANCELLED',
      recipient: 'orders@northwind.example',
      createdDaysAgo: 9,
      expiresAfterDays: 7,
    },
    {
      title: 'Sample box for trade show',
      amount: 42,
      status: 'CANCELLED',
      createdDaysAgo: 58,
      expiresAfterDays: null,
    },
  ]);

  const min = minuteMs;
  // Open deposits, newest first; pending ones are what demo mode completes over time.
  seedDeposit(db, target, {
    status: 'PENDING',
    coin: coin('USDT', 'TRX'),
    expected: 12.5,
    createdAgoMs: 4 * min,
  });
  seedDeposit(db, target, {
    status: 'PENDING',
    coin: coin('BTC', 'BTC'),
    expected: 86,
    createdAgoMs: 27 * min,
  });
  // Matches the catering invoice's 486.50 and is opened after it: the invoice is 0.08 days old,
  // about 115 minutes, and the deposit 100.
  seedDeposit(db, target, {
    status: 'PENDING',
    coin: coin('USDC', 'SOL'),
    expected: 486.5,
    createdAgoMs: 100 * min,
    invoiceId: invoiceIds[0],
  });
  seedDeposit(db, target, {
    status: 'AWAITING_CONFIRMATION',
    coin: coin('ETH', 'ETH'),
    expected: 64.2,
    createdAgoMs: 12 * min,
  });
  seedDeposit(db, target, {
    status: 'PROCESSING',
    coin: coin('USDT', 'ETH'),
    expected: 215,
    createdAgoMs: 41 * min,
  });
  seedDeposit(db, target, {
    status: 'EXPIRED',
    coin: coin('LTC', 'LTC'),
    expected: 18.9,
    createdAgoMs: 6 * dayMs,
  });
  seedDeposit(db, target, {
    status: 'FAILED',
    coin: coin('USDT', 'TRX'),
    expected: 140,
    createdAgoMs: 15 * dayMs,
  });
  // 2.5 days less 5 hours is 55 hours ago, the moment at which the workshop invoice of the same
  // 330 is marked paid. Keep the amounts and times of the two in step.
  seedDeposit(db, target, {
    status: 'COMPLETED',
    coin: coin('USDC', 'BASE'),
    expected: 330,
    createdAgoMs: 2.5 * dayMs - 5 * hourMs,
    invoiceId: invoiceIds[5],
    customer: undefined,
  });
  // Arrived at a static address: no payment page, no network recorded.
  seedDeposit(db, target, {
    status: 'COMPLETED',
    coin: { currency: 'BTC', network: null, networkDisplayName: null },
    expected: 58,
    createdAgoMs: 8 * dayMs,
    withToken: false,
  });
  seedDeposit(db, target, {
    status: 'COMPLETED',
    coin: coin('SOL', 'SOL'),
    expected: 22.4,
    createdAgoMs: 26 * dayMs,
    withToken: false,
  });

  // All 64 plans are drawn before the first customer is written, because arguments are evaluated
  // before the call.
  seedCustomers(db, target, planCustomers(random, 64, 4), 22);
}

function seedAcmeOnline(db: Database.Database, target: SeedTarget): void {
  const invoiceIds = seedInvoices(db, target, [
    {
      title: 'Annual licence — Team',
      amount: 899,
      status: 'SENT',
      recipient: 'billing@hooli.example',
      createdDaysAgo: 1.5,
      expiresAfterDays: 14,
    },
    {
      title: 'Online store order #5531',
      amount: 74.99,
      status: 'PAID',
      createdDaysAgo: 10,
      expiresAfterDays: 7,
      paidAfterHours: 1,
    },
  ]);
  seedDeposit(db, target, {
    status: 'PENDING',
    coin: coin('USDT', 'TRX'),
    expected: 39.99,
    createdAgoMs: 9 * minuteMs,
  });
  seedDeposit(db, target, {
    status: 'FAILED',
    coin: coin('ETH', 'ETH'),
    expected: 120,
    createdAgoMs: 4 * dayMs,
  });
  // Belongs to the store order of 74.99: created 10 days ago and paid after 1 hour, which is the
  // deposit's opening time of 239 hours ago.
  seedDeposit(db, target, {
    status: 'COMPLETED',
    coin: coin('USDC', 'BASE'),
    expected: 74.99,
    createdAgoMs: 10 * dayMs - 1 * hourMs,
    invoiceId: invoiceIds[1],
  });
  // These customers are written out by hand, so only their ids, amounts and history are drawn. All
  // three paid within 60 days, but at most two can get a deposit.
  seedCustomers(
    db,
    target,
    [
      { name: 'Jordan Lee', email: 'jordan.lee@example.com', lastDaysAgo: 2 },
      { name: 'Ines Moreau', email: 'ines.moreau@mail.example', lastDaysAgo: 45 },
      { name: null, email: 'shopper77@inbox.example', lastDaysAgo: 12 },
    ],
    2,
  );
}

/** Demo data for the seeded accounts' businesses. */
export function seedPayments(
  db: Database.Database,
  ctx: Pick<ServiceContext, 'now' | 'publicBaseUrl'>,
): void {
  // Read once, so that every offset is measured from the same instant even if the clock moves on
  // during seeding.
  const nowMs = ctx.now();
  // The fixed seed makes runs repeatable; another value would give a different but equally
  // repeatable set of rows.
  const random = makeRandom(0x6d69726f);
  // One transaction for both businesses: if an insert throws, the rows written so far are rolled
  // back and hasPaymentsData will not mistake a partial seed for a finished one. It also saves a
  // commit per insert.
  db.transaction(() => {
    const plans: [string, string, (db: Database.Database, target: SeedTarget) => void][] = [
      ['merchant@mirolta.test', 'Acme Coffee', seedAcmeCoffee],
      ['merchant@mirolta.test', 'Acme Online', seedAcmeOnline],
    ];
    // Order matters, as the second business continues the random sequence where the first one
    // stopped.
    for (const [owner, name, seed] of plans) {
      const businessId = findBusiness(db, owner, name);
      if (businessId === null || hasPaymentsData(db, businessId)) continue;
      seed(db, { businessId, nowMs, random });
    }
  })();
}
