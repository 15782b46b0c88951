import { ApiException } from '@/api/api-exception';
import type { ApiClient } from '@/api/client';
import { readObjectOrNull, readString, toLocalIsoString, type JsonObject } from '@/api/json';
import { readList } from '@/api/list-reader';
import { readPaymentToken } from '@/shared/payment-link';

import { invoiceRowFromJson, type InvoiceRow } from './invoices-records';

export interface InvoiceCreateInput {
  title: string;
  description: string;
  amountUsd: number;
  recipientEmail?: string | null;
  /** Wins over `expiresInDays` when both are given. */
  expiresAt?: Date | null;
  expiresInDays?: number | null;
  idempotencyKey: string;
}

export interface InvoiceCreateResult {
  id: string;
  paymentToken: string;
}

/** The JSON body of a create request, keys in the order the service documents them. */
export function invoiceCreateBody(input: InvoiceCreateInput): JsonObject {
  const body: JsonObject = {
    title: input.title.trim(),
    description: input.description.trim(),
    amount_usd: input.amountUsd,
  };
  const email = input.recipientEmail?.trim() ?? '';
  if (email !== '') body.recipient_email = email;
  if (input.expiresAt) body.expires_at = toLocalIsoString(input.expiresAt);
  else if (input.expiresInDays !== undefined && input.expiresInDays !== null)
    body.expires_in_days = input.expiresInDays;
  body.send = email !== '';
  return body;
}

export class InvoicesApi {
  constructor(private readonly client: ApiClient) {}

  /** Up to 100 recent invoices; those a search term matches when given. */
  async list(q?: string): Promise<readonly InvoiceRow[]> {
    const json = await this.client.get('/api/invoices', q ? { limit: '100', q } : { limit: '100' });
    return readList(
      json,
      ['invoices', 'data'],
      (o) => invoiceRowFromJson(o),
      (i) => i.id,
    );
  }

  /** The same key on a repeated submit lets the service recognise it instead of creating twice. */
  create(input: InvoiceCreateInput): Promise<InvoiceCreateResult> {
    return this.createFromBody(invoiceCreateBody(input), input.idempotencyKey);
  }

  /** A create request of a body built earlier (a kept invoice sent later, exactly as first built). */
  async createFromBody(body: JsonObject, idempotencyKey: string): Promise<InvoiceCreateResult> {
    const json = await this.client.post('/api/invoices', {
      body,
      headers: { 'Idempotency-Key': idempotencyKey },
    });
    const invoice = readObjectOrNull(json, 'invoice') ?? json;
    return { id: readString(invoice, 'id'), paymentToken: readPaymentToken(invoice) };
  }

  /** One invoice; none when the service answers 404. */
  async read(id: string): Promise<InvoiceRow | null> {
    try {
      return invoiceRowFromJson(await this.client.get(`/api/invoices/${encodeURIComponent(id)}`));
    } catch (e) {
      if (e instanceof ApiException && e.statusCode === 404) return null;
      throw e;
    }
  }
}
