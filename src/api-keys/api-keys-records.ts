import { isJsonObject, readBool, readDate, readString, type JsonObject } from '@/api/json';
import { readList } from '@/api/list-reader';

/** One API key as the service describes it; its secret text is never part of it. */
export interface ApiKeyRow {
  id: string;
  name: string;
  /** The visible beginning of the key, shown in its place. */
  keyPrefix: string;
  /** A sandbox key (deposits use synthetic addresses); false for a live key. */
  isTest: boolean;
  createdAt: Date;
  lastUsedAt: Date | null;
  /** Set once revoked: such a key no longer works and is not listed. */
  revokedAt: Date | null;
}

/** The answer to a create: the key's text, there only this once, and its row. */
export interface CreatedApiKey {
  key: string;
  row: ApiKeyRow;
}

export function apiKeyRowFromJson(json: JsonObject, now: () => Date = () => new Date()): ApiKeyRow {
  return {
    id: readString(json, 'id'),
    name: readString(json, 'name'),
    keyPrefix: readString(json, 'keyPrefix'),
    isTest: readBool(json, 'isTest'),
    createdAt: readDate(json, 'createdAt') ?? now(),
    lastUsedAt: readDate(json, 'lastUsedAt'),
    revokedAt: readDate(json, 'revokedAt'),
  };
}

const kListMembers = ['apiKeys', 'keys', 'data'] as const;

/** The list under the first of `apiKeys`, `keys`, `data` that holds one; rows without id dropped. */
export function apiKeyListFromJson(json: JsonObject, now?: () => Date): readonly ApiKeyRow[] {
  const member = kListMembers.find((k) => Array.isArray(json[k]));
  return readList(
    json,
    member ? [member] : [],
    (o) => apiKeyRowFromJson(o, now),
    (row) => row.id,
  );
}

/**
 * The key's text is the first present of `key`, `rawKey` and `apiKey` (when that is a text); the
 * row is the object under `apiKey` when there is one, else the answer itself.
 */
export function createdApiKeyFromJson(json: JsonObject, now?: () => Date): CreatedApiKey {
  const keyMembers =
    typeof json.apiKey === 'string' ? ['key', 'rawKey', 'apiKey'] : ['key', 'rawKey'];
  const nested = json.apiKey;
  return {
    key: readString(json, keyMembers),
    row: apiKeyRowFromJson(isJsonObject(nested) ? nested : json, now),
  };
}

/** Active keys are those not revoked. */
export function isActiveKey(row: Pick<ApiKeyRow, 'revokedAt'>): boolean {
  return row.revokedAt === null;
}
