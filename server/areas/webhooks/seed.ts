import type Database from 'better-sqlite3';

import type { SeedContext } from '../../lib/context';
import { kDemoBusinessIds } from '../auth/seed';
import { kMaxAttempts } from './deliveries';
import { newSigningSecret, sealSecret } from './signing';

/**
 * Acme Online already has an endpoint (on a host that resolves nowhere, so a replay shows a
 * failed attempt) and two past deliveries; Acme Coffee, the journeys' business, starts without
 * one. The seeded secret is random on every build.
 */
export const kSeedWebhookUrl = 'https://hooks.acme-online.example/mirolta';

export function seedWebhooks(db: Database.Database, ctx: SeedContext): void {
  const business = kDemoBusinessIds.acmeOnline;
  const secret = newSigningSecret();
  db.prepare(
    `INSERT INTO webhook_endpoints (business_id, url, secret_sealed, secret_last4, updated_at)
     VALUES (?, ?, ?, ?, ?)`,
  ).run(business, kSeedWebhookUrl, sealSecret(ctx.keyring, secret), secret.slice(-4), ctx.now);

  const insertDelivery = db.prepare(
    `INSERT INTO webhook_deliveries (id, business_id, event, url, payload, status, attempt_count,
       max_attempts, status_code, error, delivered_at, created_at)
     VALUES (@id, @business, @event, @url, @payload, @status, @attempts, @max, @code, @error,
       @deliveredAt, @createdAt)`,
  );
  const insertAttempt = db.prepare(
    `INSERT INTO webhook_attempts (id, delivery_id, number, reason, url, started_at, duration_ms,
       status_code, error)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const hour = 3600_000;
  const past = [
    { id: 'whd_seed_online_1', ago: 26 * hour, attempts: [200] },
    { id: 'whd_seed_online_2', ago: 3 * hour, attempts: [503, 503, 503, 503, 503] },
  ];
  for (const d of past) {
    const createdAt = ctx.now - d.ago;
    const last = d.attempts[d.attempts.length - 1];
    const delivered = last === 200;
    insertDelivery.run({
      id: d.id,
      business,
      event: 'webhook.test',
      url: kSeedWebhookUrl,
      payload: JSON.stringify({
        id: `evt_${d.id.slice(4)}`,
        type: 'webhook.test',
        createdAt: new Date(createdAt).toISOString(),
        data: {
          business: { id: business, name: 'Acme Online' },
          message: 'This is a test event from Mirolta.',
        },
      }),
      status: delivered ? 'delivered' : 'failed',
      attempts: d.attempts.length,
      max: kMaxAttempts,
      code: last,
      error: delivered ? null : `The endpoint answered ${last}`,
      deliveredAt: delivered ? createdAt + 200 : null,
      createdAt,
    });
    d.attempts.forEach((code, i) =>
      insertAttempt.run(
        `wha_${d.id.slice(4)}_${i + 1}`,
        d.id,
        i + 1,
        i === 0 ? 'first' : 'retry',
        kSeedWebhookUrl,
        createdAt + i * 60_000,
        180,
        code,
        code === 200 ? null : `The endpoint answered ${code}`,
      ),
    );
  }
}
