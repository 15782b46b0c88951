import type Database from 'better-sqlite3';

import type { SeedContext } from '../../lib/context';
import { seedRandom } from '../../lib/seed-random';
import { kDayMs, kHourMs, kMinuteMs } from '../../lib/time';
import { kDemoBusinessIds } from '../auth/seed';
import { coin, type SeedTarget, seedDeposit, seedInvoices, staticAddressCoin } from './seed-kit';

/**
 * Demo invoices and deposits. Acme Coffee's are what the journeys use; Acme Online's (the
 * merchant's second business) and Ridgeway Cycles' (the second demo account) share no title or
 * amount with them, so a test can tell every business's rows apart on screen.
 */
const kMin = kMinuteMs;

function seedAcmeCoffee(db: Database.Database, target: SeedTarget): void {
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

  // Open deposits, newest first; pending ones are what demo mode completes over time.
  seedDeposit(db, target, {
    status: 'PENDING',
    coin: coin('USDT', 'TRX'),
    expected: 12.5,
    createdAgoMs: 4 * kMin,
  });
  seedDeposit(db, target, {
    status: 'PENDING',
    coin: coin('BTC', 'BTC'),
    expected: 86,
    createdAgoMs: 27 * kMin,
  });
  seedDeposit(db, target, {
    status: 'PENDING',
    coin: coin('USDC', 'SOL'),
    expected: 486.5,
    createdAgoMs: 100 * kMin,
    invoiceId: invoiceIds[0],
  });
  seedDeposit(db, target, {
    status: 'AWAITING_CONFIRMATION',
    coin: coin('ETH', 'ETH'),
    expected: 64.2,
    createdAgoMs: 12 * kMin,
  });
  seedDeposit(db, target, {
    status: 'PROCESSING',
    coin: coin('USDT', 'ETH'),
    expected: 215,
    createdAgoMs: 41 * kMin,
  });
  seedDeposit(db, target, {
    status: 'EXPIRED',
    coin: coin('LTC', 'LTC'),
    expected: 18.9,
    createdAgoMs: 6 * kDayMs,
  });
  seedDeposit(db, target, {
    status: 'FAILED',
    coin: coin('USDT', 'TRX'),
    expected: 140,
    createdAgoMs: 15 * kDayMs,
  });
  seedDeposit(db, target, {
    status: 'COMPLETED',
    coin: coin('USDC', 'BASE'),
    expected: 330,
    createdAgoMs: 2.5 * kDayMs - 5 * kHourMs,
    invoiceId: invoiceIds[5],
  });
  seedDeposit(db, target, {
    status: 'COMPLETED',
    coin: staticAddressCoin('BTC'),
    expected: 58,
    createdAgoMs: 8 * kDayMs,
    withToken: false,
  });
  seedDeposit(db, target, {
    status: 'COMPLETED',
    coin: staticAddressCoin('SOL'),
    expected: 22.4,
    createdAgoMs: 26 * kDayMs,
    withToken: false,
  });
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
    {
      title: 'Webinar seats — Spring cohort',
      amount: 1875.4,
      status: 'DRAFT',
      createdDaysAgo: 0.6,
      expiresAfterDays: 7,
    },
    {
      title: 'Storefront theme customisation',
      amount: 2340.55,
      status: 'EXPIRED',
      recipient: 'studio@pied-piper.example',
      createdDaysAgo: 24,
      expiresAfterDays: 7,
    },
    {
      title: 'Domain transfer fee',
      amount: 312.95,
      status: 'CANCELLED',
      createdDaysAgo: 16,
      expiresAfterDays: null,
    },
  ]);
  seedDeposit(db, target, {
    status: 'PENDING',
    coin: coin('USDT', 'TRX'),
    expected: 39.99,
    createdAgoMs: 9 * kMin,
  });
  seedDeposit(db, target, {
    status: 'AWAITING_CONFIRMATION',
    coin: coin('ETH', 'ETH'),
    expected: 257.45,
    createdAgoMs: 33 * kMin,
  });
  seedDeposit(db, target, {
    status: 'COMPLETED',
    coin: coin('USDC', 'BASE'),
    expected: 74.99,
    createdAgoMs: 10 * kDayMs - kHourMs,
    invoiceId: invoiceIds[1],
  });
  seedDeposit(db, target, {
    status: 'FAILED',
    coin: coin('ETH', 'ETH'),
    expected: 1120.33,
    createdAgoMs: 4 * kDayMs,
  });
  seedDeposit(db, target, {
    status: 'EXPIRED',
    coin: coin('LTC', 'LTC'),
    expected: 61.17,
    createdAgoMs: 11 * kDayMs,
  });
}

function seedRidgeway(db: Database.Database, target: SeedTarget): void {
  const invoiceIds = seedInvoices(db, target, [
    {
      title: 'Gravel bike tune-up',
      amount: 164.95,
      status: 'SENT',
      recipient: 'pedal.club@velo-riders.example',
      createdDaysAgo: 0.3,
      expiresAfterDays: 7,
    },
    {
      title: 'Tubeless conversion kit',
      amount: 89.45,
      status: 'DRAFT',
      createdDaysAgo: 2.2,
      expiresAfterDays: null,
    },
    {
      title: 'Custom wheel build — 29er',
      amount: 1284.6,
      status: 'PAID',
      recipient: 'bart.quist@velo-riders.example',
      createdDaysAgo: 5,
      expiresAfterDays: 14,
      paidAfterHours: 9,
    },
    {
      title: 'Winter storage — 3 bikes',
      amount: 207.35,
      status: 'EXPIRED',
      createdDaysAgo: 40,
      expiresAfterDays: 10,
    },
    {
      title: 'Suspension fork rebuild',
      amount: 132.85,
      status: 'CANCELLED',
      recipient: 'w.ostrander@spokes.example',
      createdDaysAgo: 13,
      expiresAfterDays: 7,
    },
  ]);
  seedDeposit(db, target, {
    status: 'PENDING',
    coin: coin('BTC', 'BTC'),
    expected: 403.21,
    createdAgoMs: 7 * kMin,
  });
  seedDeposit(db, target, {
    status: 'PROCESSING',
    coin: coin('USDT', 'ETH'),
    expected: 96.13,
    createdAgoMs: 52 * kMin,
  });
  seedDeposit(db, target, {
    status: 'COMPLETED',
    coin: coin('USDC', 'SOL'),
    expected: 1284.6,
    createdAgoMs: 5 * kDayMs - 9 * kHourMs,
    invoiceId: invoiceIds[2],
  });
  seedDeposit(db, target, {
    status: 'FAILED',
    coin: coin('USDT', 'TRX'),
    expected: 77.81,
    createdAgoMs: 3 * kDayMs,
  });
  seedDeposit(db, target, {
    status: 'EXPIRED',
    coin: coin('SOL', 'SOL'),
    expected: 28.69,
    createdAgoMs: 18 * kDayMs,
  });
}

const kPlans: [string, string, (db: Database.Database, target: SeedTarget) => void][] = [
  [kDemoBusinessIds.acmeCoffee, 'Acme Coffee', seedAcmeCoffee],
  [kDemoBusinessIds.acmeOnline, 'Acme Online', seedAcmeOnline],
  [kDemoBusinessIds.ridgeway, 'Ridgeway Cycles', seedRidgeway],
];

export function seedPayments(db: Database.Database, ctx: SeedContext): void {
  for (const [businessId, name, seed] of kPlans) {
    seed(db, { businessId, nowMs: ctx.now, random: seedRandom(`payments:${name}`) });
  }
}
