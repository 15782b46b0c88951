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

/** Masks an API key for display: its first and last four characters around eight bullets. */
export function maskApiKey(apiKey: string): string {
  const key = apiKey.trim();
  if (key.length <= 8) return '••••••••';
  return `${key.slice(0, 4)}••••••••${key.slice(-4)}`;
}
