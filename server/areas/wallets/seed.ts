import type Database from 'better-sqlite3';

import type { SeedContext } from '../../lib/context';
import { seedRandom } from '../../lib/seed-random';
import { kDayMs } from '../../lib/time';
import { kDemoBusinessIds } from '../auth/seed';
import { makeAddress, makeTag } from './addresses';
import { kNetworks } from './catalogue';

/**
 * Acme Coffee's Binance connection already holds a few addresses (three of the five USDT allows
 * on Tron, one on a network Binance has since paused); a sync fills in the other open networks.
 * Acme Online and Ridgeway Cycles have no exchange, so no addresses.
 */
const kHeld: readonly [coin: string, network: string, count: number][] = [
  ['USDT', 'TRC20', 3],
  ['USDT', 'ERC20', 1],
  ['USDC', 'BEP20', 1],
  ['BTC', 'BTC', 1],
  ['ETH', 'ERC20', 1],
];

export function seedWallets(db: Database.Database, ctx: SeedContext): void {
  const random = seedRandom('wallets:Acme Coffee');
  const chars = (alphabet: string, length: number) => {
    let out = '';
    for (let i = 0; i < length; i++) out += random.pick([...alphabet]);
    return out;
  };
  const insert = db.prepare(
    `INSERT INTO wallet_addresses (id, business_id, exchange_key, coin, network, address, tag, created_at)
     VALUES (?, ?, 'binance', ?, ?, ?, ?, ?)`,
  );
  let n = 0;
  for (const [coin, network, count] of kHeld) {
    for (let i = 0; i < count; i++) {
      n += 1;
      const info = kNetworks[network];
      insert.run(
        `wal_seed_acme_${coin.toLowerCase()}_${network.toLowerCase()}_${i + 1}`,
        kDemoBusinessIds.acmeCoffee,
        coin,
        network,
        makeAddress(info.format, chars),
        info.tagged ? makeTag(chars) : null,
        ctx.now - (30 - n) * kDayMs,
      );
    }
  }
}
