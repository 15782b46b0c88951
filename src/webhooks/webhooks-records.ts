import {
  readBool,
  readDate,
  readIntOrNull,
  readString,
  readStringOrNull,
  type JsonObject,
  type JsonValue,
} from '@/api/json';

/** The webhook members of the branding object. */
export interface WebhookConfig {
  /** Null when none is registered (an empty text counts as none). */
  webhookUrl: string | null;
  webhookSecretSet: boolean;
  webhookSecretLast4: string | null;
}

/** One delivery of the log. */
export interface WebhookDelivery {
  id: string;
  event: string;
  url: string;
  /** "pending", "delivered" or "success" (accepted), anything else failed; as the service sent it. */
  status: string;
  attemptCount: number;
  maxAttempts: number;
  statusCode: number | null;
  error: string | null;
  nextRetryAt: Date | null;
  deliveredAt: Date | null;
  createdAt: Date;
  /** The body that was sent, as decoded JSON. */
  payload: JsonValue | null;
}

/** From the answer's `branding` object; an absent or null one gives every default. */
export function webhookConfigFromJson(branding: JsonObject | null | undefined): WebhookConfig {
  const json = branding ?? {};
  const url = readStringOrNull(json, 'webhookUrl');
  return {
    webhookUrl: url === '' ? null : url,
    webhookSecretSet: readBool(json, 'webhookSecretSet'),
    webhookSecretLast4: readStringOrNull(json, 'webhookSecretLast4'),
  };
}

export function webhookDeliveryFromJson(
  json: JsonObject,
  now: () => Date = () => new Date(),
): WebhookDelivery {
  return {
    id: readString(json, 'id'),
    event: readString(json, 'event'),
    url: readString(json, 'url'),
    status: readString(json, 'status', 'pending'),
    attemptCount: readIntOrNull(json, 'attemptCount') ?? 0,
    maxAttempts: readIntOrNull(json, 'maxAttempts') ?? 0,
    statusCode: readIntOrNull(json, 'statusCode'),
    error: readStringOrNull(json, 'error'),
    nextRetryAt: readDate(json, 'nextRetryAt'),
    deliveredAt: readDate(json, 'deliveredAt'),
    createdAt: readDate(json, 'createdAt') ?? now(),
    payload: json.payload ?? null,
  };
}

/** Delivered or "success": the endpoint accepted it. */
export function isAcceptedDelivery(d: Pick<WebhookDelivery, 'status'>): boolean {
  return d.status === 'delivered' || d.status === 'success';
}
