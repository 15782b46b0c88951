import type Database from 'better-sqlite3';

import type { SeedContext } from '../../lib/context';
import { kDayMs } from '../../lib/time';
import { kDemoBusinessIds } from '../auth/seed';
import { maskApiKey } from './queries';

export const kCredentialsPurpose = 'exchange-credentials';

/**
 * Acme Coffee has one working connection (Binance); Acme Online and Ridgeway Cycles have none, so
 * their home screens ask to connect one.
 */
export function seedExchanges(db: Database.Database, ctx: SeedContext): void {
  const apiKey = 'demoAcmeCoffeeBinanceKey01';
  db.prepare(
    `INSERT INTO exchange_configs
       (id, business_id, exchange_key, name, enabled, connected, credentials_sealed, api_key_masked,
        has_passphrase, has_memo, last_tested_at, created_at, updated_at)
     VALUES (@id, @business, 'binance', 'Binance', 1, 1, @sealed, @masked, 0, 0, @tested, @created, @created)`,
  ).run({
    id: 'exc_seed_acme_binance',
    business: kDemoBusinessIds.acmeCoffee,
    sealed: ctx.keyring.seal(
      kCredentialsPurpose,
      JSON.stringify({ apiKey, apiSecret: 'demo-secret-not-a-real-one' }),
    ),
    masked: maskApiKey(apiKey),
    tested: ctx.now - kDayMs,
    created: ctx.now - 30 * kDayMs,
  });
}
