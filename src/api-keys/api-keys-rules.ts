import { formatRelative } from '@/shared/format';
import { text } from '@/config/texts';

import type { ApiKeyRow } from './api-keys-records';
import { isActiveKey } from './api-keys-records';
import { kApiKeysTexts } from './api-keys-texts';

/** The texts and rules of the API-key screens. */

export const kMaxKeyNameLength = 64;

/** The name as it will be sent (trimmed): required, at most 64 characters. */
export function validateKeyName(name: string | null | undefined): string | null {
  const trimmed = (name ?? '').trim();
  if (trimmed === '') return text(kApiKeysTexts, 'nameRequired');
  if (trimmed.length > kMaxKeyNameLength) return text(kApiKeysTexts, 'nameTooLong');
  return null;
}

/** Only keys not revoked are listed, in the service's order. */
export function activeKeys(rows: readonly ApiKeyRow[]): ApiKeyRow[] {
  return rows.filter(isActiveKey);
}

export function modeTitle(isTest: boolean): string {
  return text(kApiKeysTexts, isTest ? 'testMode' : 'liveMode');
}

export function modeLine(isTest: boolean): string {
  return text(kApiKeysTexts, isTest ? 'testModeLine' : 'liveModeLine');
}

/** "mrt_live_Ab12Cd  ·  Last used 5m ago" ("—" for a key never used). */
export function keySubtitle(row: Pick<ApiKeyRow, 'keyPrefix' | 'lastUsedAt'>, now = new Date()) {
  return text(kApiKeysTexts, 'lastUsed', {
    prefix: row.keyPrefix,
    when: formatRelative(row.lastUsedAt, now),
  });
}

export function revokeText(keyPrefix: string): string {
  return text(kApiKeysTexts, 'revokeText', { prefix: keyPrefix });
}
