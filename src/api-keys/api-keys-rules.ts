import { formatRelative } from '@/shared/format';

import type { ApiKeyRow } from './api-keys-records';
import { isActiveKey } from './api-keys-records';

/** The texts and rules of the API-key screens. */

export const kMaxKeyNameLength = 64;
export const kKeyRevokedMessage = 'Key revoked';
export const kKeyCopiedMessage = 'Key copied to clipboard';
export const kRevokeTitle = 'Revoke this key?';

/** The name as it will be sent (trimmed): required, at most 64 characters. */
export function validateKeyName(name: string | null | undefined): string | null {
  const trimmed = (name ?? '').trim();
  if (trimmed === '') return 'Name is required';
  if (trimmed.length > kMaxKeyNameLength) return 'Name too long';
  return null;
}

/** Only keys not revoked are listed, in the service's order. */
export function activeKeys(rows: readonly ApiKeyRow[]): ApiKeyRow[] {
  return rows.filter(isActiveKey);
}

export function modeTitle(isTest: boolean): string {
  return isTest ? 'Test mode' : 'Live mode';
}

export function modeLine(isTest: boolean): string {
  return isTest
    ? 'mrt_test_… — for sandbox; deposits use synthetic addresses.'
    : 'mrt_live_… — for production. Creating a live key requires confirming your password.';
}

/** "mrt_live_Ab12Cd  ·  Last used 5m ago" ("—" for a key never used). */
export function keySubtitle(row: Pick<ApiKeyRow, 'keyPrefix' | 'lastUsedAt'>, now = new Date()) {
  return `${row.keyPrefix}  ·  Last used ${formatRelative(row.lastUsedAt, now)}`;
}

export function revokeText(keyPrefix: string): string {
  return `Any application using ${keyPrefix} will immediately stop working. You cannot un-revoke a key — you can only create a new one.`;
}
