import type { JsonValue } from '@/api/json';
import { formatRelative } from '@/shared/format';
import { text } from '@/config/texts';

import { isAcceptedDelivery, type WebhookDelivery } from './webhooks-records';
import { kWebhooksTexts } from './webhooks-texts';

const kStatusKeys = {
  delivered: 'statusDelivered',
  pending: 'statusPending',
  failed: 'statusFailed',
  retrying: 'statusRetrying',
} as const;

/** A delivery's status as the log shows it: the known ones in the language, others as sent. */
function statusLabel(status: string): string {
  const key = (kStatusKeys as Record<string, (typeof kStatusKeys)[keyof typeof kStatusKeys]>)[status];
  return key ? text(kWebhooksTexts, key) : status.toUpperCase();
}

/** How a delivery's dot reads: accepted by the endpoint, not tried yet, or failed. */
export type DeliveryTone = 'accepted' | 'pending' | 'failed';

export function deliveryTone(d: Pick<WebhookDelivery, 'status'>): DeliveryTone {
  if (isAcceptedDelivery(d)) return 'accepted';
  return d.status === 'pending' ? 'pending' : 'failed';
}

/**
 * "DELIVERED · 200  ·  2/5 attempts  ·  3m ago": one space on each side of the dot before the
 * code, two around the others; no code, no first dot.
 */
export function deliverySubtitle(d: WebhookDelivery, now: Date = new Date()): string {
  const code = d.statusCode !== null ? ` · ${d.statusCode}` : '';
  const attempts = text(kWebhooksTexts, 'attempts', { count: d.attemptCount, max: d.maxAttempts });
  return `${statusLabel(d.status)}${code}  ·  ${attempts}  ·  ${formatRelative(d.createdAt, now)}`;
}

/**
 * The payload as the log shows it: JSON indented by two spaces a level, "{}" and "[]" when
 * empty, strings quoted with JSON's escapes; "(none)" for no payload, and the value's plain text
 * when it cannot be written as JSON.
 */
export function prettyPayload(payload: JsonValue | null | undefined): string {
  if (payload === null || payload === undefined) return text(kWebhooksTexts, 'noPayload');
  try {
    const text = JSON.stringify(payload, null, 2) as string | undefined;
    if (text !== undefined) return text;
  } catch {
    // falls back to the plain text below
  }
  return String(payload);
}

/** The signing secret's row before it is revealed. */
export function lastFourLine(last4: string | null): string {
  return text(kWebhooksTexts, 'lastFour', { last4: last4 ?? '—' });
}
