import type Database from 'better-sqlite3';

import { isoTimeOrNull } from '../../lib/time';

/**
 * Reads of the exchanges area for other areas (the dashboard summary, wallets): a business's
 * connections in the shape the app reads as `ConnectedExchange`.
 */
export interface ConnectedExchangeJson {
  id: string;
  key: string;
  name: string;
  enabled: boolean;
  connected: boolean;
  hasCredentials: boolean;
  hasPassphrase: boolean;
  hasMemo: boolean;
  apiKeyMasked: string;
  lastTested: string | null;
}

export interface ConfigRow {
  id: string;
  exchange_key: string;
  name: string;
  enabled: number;
  connected: number;
  credentials_sealed: string | null;
  api_key_masked: string;
  has_passphrase: number;
  has_memo: number;
  last_tested_at: number | null;
}

export function connectedExchangeJson(row: ConfigRow): ConnectedExchangeJson {
  return {
    id: row.id,
    key: row.exchange_key,
    name: row.name,
    enabled: row.enabled === 1,
    connected: row.connected === 1,
    hasCredentials: row.credentials_sealed !== null,
    hasPassphrase: row.has_passphrase === 1,
    hasMemo: row.has_memo === 1,
    apiKeyMasked: row.api_key_masked,
    lastTested: isoTimeOrNull(row.last_tested_at),
  };
}

/** The business's configured exchanges, oldest first. */
export function connectedExchangesOf(
  db: Database.Database,
  businessId: string,
): ConnectedExchangeJson[] {
  const rows = db
    .prepare(
      `SELECT id, exchange_key, name, enabled, connected, credentials_sealed, api_key_masked,
              has_passphrase, has_memo, last_tested_at
       FROM exchange_configs WHERE business_id = ? ORDER BY created_at, id`,
    )
    .all(businessId) as ConfigRow[];
  return rows.map(connectedExchangeJson);
}

/** The exchange that receives the business's deposits: the first enabled one with credentials. */
export function activeExchangeOf(
  db: Database.Database,
  businessId: string,
): ConnectedExchangeJson | null {
  return connectedExchangesOf(db, businessId).find((e) => e.enabled && e.hasCredentials) ?? null;
}

/**
 * Masks an API key for display: eight bullets between a few of its first and last characters.
 * It shows at most a third of the key (and at most four characters at each end), so a short key
 * gives away little or nothing; the bullets never say how long it is.
 */
export function maskApiKey(apiKey: string): string {
  const key = Array.from(apiKey.trim());
  const shown = Math.min(8, Math.floor(key.length / 3));
  const head = Math.ceil(shown / 2);
  const tail = shown - head;
  return `${key.slice(0, head).join('')}••••••••${key.slice(key.length - tail).join('')}`;
}

/**
 * Masks every stored key again with `maskApiKey` (a database kept from before a change of the
 * rule holds masks made by the old one). Keys are read from the sealed credentials.
 */
export function remaskStoredKeys(
  db: Database.Database,
  open: (sealed: string) => string | null,
): void {
  const rows = db
    .prepare(
      'SELECT id, credentials_sealed, api_key_masked FROM exchange_configs WHERE credentials_sealed IS NOT NULL',
    )
    .all() as Pick<ConfigRow, 'id' | 'credentials_sealed' | 'api_key_masked'>[];
  const update = db.prepare('UPDATE exchange_configs SET api_key_masked = ? WHERE id = ?');
  for (const row of rows) {
    const opened = open(row.credentials_sealed!);
    if (opened === null) continue;
    const masked = maskApiKey((JSON.parse(opened) as { apiKey: string }).apiKey);
    if (masked !== row.api_key_masked) update.run(masked, row.id);
  }
}
