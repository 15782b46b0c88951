import type { JsonValue } from '@/api/json';
import { formatRelative } from '@/shared/format';

import { isAcceptedDelivery, type WebhookDelivery } from './webhooks-records';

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
  return (
    `${d.status.toUpperCase()}${code}  ·  ${d.attemptCount}/${d.maxAttempts} attempts` +
    `  ·  ${formatRelative(d.createdAt, now)}`
  );
}

/**
 * The payload as the log shows it: JSON indented by two spaces a level, "{}" and "[]" when
 * empty, strings quoted with JSON's escapes; "(none)" for no payload, and the value's plain text
 * when it cannot be written as JSON.
 */
export function prettyPayload(payload: JsonValue | null | undefined): string {
  if (payload === null || payload === undefined) return '(none)';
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
  return `Last 4: ${last4 ?? '—'}`;
}

export const kSecretHint = 'Save a webhook URL above to generate a signing secret.';
export const kNoDeliveriesText = "No deliveries yet. They'll appear once the first webhook fires.";
export const kRegenerateTitle = 'Regenerate signing secret?';
export const kRegenerateText =
  "Your old signing secret will stop working immediately. Update it in your endpoint's verifier before regenerating.";
/** The URL field's label: a sample endpoint. */
export const kUrlFieldLabel = 'https://example.com/webhook';
