import type Database from 'better-sqlite3';

import type { SeedContext } from '../../lib/context';
import { seedRandom } from '../../lib/seed-random';
import { kDayMs, kHourMs } from '../../lib/time';
import { kDemoBusinessIds } from '../auth/seed';
import { coin, type Coin, seedDeposit } from '../payments/seed-kit';

/**
 * Settled deposits for the home screen's week: Acme Coffee has some on each of the last seven
 * days (today included), Acme Online on two of them. Their amounts appear nowhere else in the
 * demo data, so a test can tell the businesses' charts and lists apart.
 */
interface WeekDeposit {
  daysAgo: number;
  /** Hours after midnight UTC; ignored for today, which uses the hours that have passed. */
  hour: number;
  amount: number;
  coin: Coin;
}

const kAcmeCoffeeWeek: readonly WeekDeposit[] = [
  { daysAgo: 6, hour: 10, amount: 142.35, coin: coin('USDT', 'TRX') },
  { daysAgo: 5, hour: 9, amount: 96.8, coin: coin('USDC', 'SOL') },
  { daysAgo: 5, hour: 16, amount: 57.9, coin: coin('BTC', 'BTC') },
  { daysAgo: 4, hour: 13, amount: 211.45, coin: coin('ETH', 'ETH') },
  { daysAgo: 3, hour: 11, amount: 188.25, coin: coin('USDT', 'ETH') },
  { daysAgo: 3, hour: 18, amount: 33.6, coin: coin('LTC', 'LTC') },
  { daysAgo: 2, hour: 12, amount: 123.7, coin: coin('USDC', 'BASE') },
  { daysAgo: 1, hour: 10, amount: 166.4, coin: coin('SOL', 'SOL') },
  { daysAgo: 1, hour: 17, amount: 74.15, coin: coin('USDT', 'TRX') },
  { daysAgo: 0, hour: 0, amount: 47.25, coin: coin('USDC', 'SOL') },
];

const kAcmeOnlineWeek: readonly WeekDeposit[] = [
  { daysAgo: 4, hour: 15, amount: 318.9, coin: coin('USDT', 'TRX') },
  { daysAgo: 1, hour: 11, amount: 129.95, coin: coin('USDC', 'BASE') },
];

/** How long before `now` a deposit of the plan was opened. */
function agoMs(now: number, d: WeekDeposit): number {
  const today = Math.floor(now / kDayMs) * kDayMs;
  if (d.daysAgo === 0) {
    // Today so far: a little before now, never before midnight (completion follows within minutes).
    return Math.min(3 * kHourMs, (now - today) / 2);
  }
  return now - (today - d.daysAgo * kDayMs + d.hour * kHourMs);
}

export function seedDashboard(db: Database.Database, ctx: SeedContext): void {
  const plans: [string, string, readonly WeekDeposit[]][] = [
    [kDemoBusinessIds.acmeCoffee, 'Acme Coffee', kAcmeCoffeeWeek],
    [kDemoBusinessIds.acmeOnline, 'Acme Online', kAcmeOnlineWeek],
  ];
  for (const [businessId, name, week] of plans) {
    const target = { businessId, nowMs: ctx.now, random: seedRandom(`dashboard:${name}`) };
    for (const d of week) {
      seedDeposit(db, target, {
        status: 'COMPLETED',
        coin: d.coin,
        expected: d.amount,
        createdAgoMs: agoMs(ctx.now, d),
      });
    }
  }
}
