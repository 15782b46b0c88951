import type Database from 'better-sqlite3';

import type { SeedContext } from '../../lib/context';
import { kDemoAccounts } from '../auth/seed';

/** The demo businesses' colours and addresses, as if their owners had created them in the app. */
const kProfiles: Record<string, { color: string; domain: string | null }> = {
  [kDemoAccounts.merchant.businesses[0].id]: { color: '#0C68E9', domain: 'acme-coffee.example' },
  [kDemoAccounts.merchant.businesses[1].id]: { color: '#8844AC', domain: 'shop.acme.example' },
  [kDemoAccounts.shop.businesses[0].id]: { color: '#32AE60', domain: 'ridgeway-cycles.example' },
};

export function seedBusinessProfiles(db: Database.Database, ctx: SeedContext): void {
  const insert = db.prepare(
    'INSERT INTO business_profiles (business_id, color, domain, created_at) VALUES (?, ?, ?, ?)',
  );
  for (const [businessId, profile] of Object.entries(kProfiles)) {
    insert.run(businessId, profile.color, profile.domain, ctx.now);
  }
}
