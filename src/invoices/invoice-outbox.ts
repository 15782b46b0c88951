import { useMemo } from 'react';

import { ApiException } from '@/api/api-exception';
import { authStateProvider } from '@/auth/auth-entries';
import type { Ref } from '@/container/definitions';
import { useNotifier, useWatch } from '@/container/hooks';
import { connectivityProvider } from '@/shared/shared-entries';
import { text } from '@/config/texts';

import { outboxOwnerOf, type KeptInvoiceStatus } from './invoice-outbox-sender';
import { kOutboxTexts } from './invoice-outbox-texts';
import type { InvoiceCreateInput, InvoiceCreateResult } from './invoices-api';
import { invoiceOutboxProvider, invoicesApiProvider } from './invoices-entries';

/** How a create request ended: the new invoice, or kept on the device to be sent later. */
export type CreateOrKeepResult =
  { kind: 'created'; invoice: InvoiceCreateResult } | { kind: 'kept'; localId: string };

/** A failure that says the request got no answer: no connection, the transport, the time limit. */
function noAnswer(e: unknown): boolean {
  return e instanceof ApiException && e.statusCode === 0;
}

/**
 * Creates an invoice, or keeps it for later: without a connection nothing is sent and it is kept
 * at once; a request that ends without an answer keeps it with the same key and body, so sending
 * it later finds the invoice the service may already have made. Every answer of the service (a
 * refusal, a 409) is passed on as it is. It can only be kept for a known user on a known business;
 * before the session knows them, and when the device cannot store it, the failure is passed on.
 */
export async function createOrKeepInvoice(
  ref: Ref,
  input: InvoiceCreateInput,
): Promise<CreateOrKeepResult> {
  const owner = outboxOwnerOf(ref.read(authStateProvider).state);
  const keep = async (): Promise<CreateOrKeepResult> => ({
    kind: 'kept',
    localId: await ref.read(invoiceOutboxProvider).keep(owner!, input),
  });
  if (owner && ref.read(connectivityProvider).state === false) {
    try {
      return await keep();
    } catch {
      // not stored: the request goes out and fails (or not) the usual way
    }
  }
  try {
    return { kind: 'created', invoice: await ref.read(invoicesApiProvider).create(input) };
  } catch (e) {
    if (!owner || !noAnswer(e)) throw e;
    try {
      return await keep();
    } catch {
      throw e;
    }
  }
}

/** The snack after an invoice was kept. */
export function keptInvoiceMessage(): string {
  return text(kOutboxTexts, 'saved');
}

/** Keeps the active business's outbox alive while a screen shows: it sends on its triggers. */
export function useInvoiceOutbox(): void {
  useNotifier(invoiceOutboxProvider);
}

export interface KeptInvoiceInfo {
  status: KeptInvoiceStatus;
  /** Set once it was sent: the invoice the service made of it. */
  sentInvoiceId?: string;
  amountUsd: number;
  title: string;
  refusal?: string;
}

/**
 * A kept invoice of the active business as a view follows it (the counter's): waiting, being
 * sent, refused, or sent (its invoice id, for a short while after); null when there is none.
 */
export function useKeptInvoice(localId: string): KeptInvoiceInfo | null {
  const item = useWatch(invoiceOutboxProvider, (s) => s.items.find((i) => i.localId === localId));
  const sent = useWatch(invoiceOutboxProvider, (s) => s.sent.find((i) => i.localId === localId));
  return useMemo(() => {
    if (item) {
      return {
        status: item.status,
        amountUsd: item.amountUsd,
        title: item.title,
        ...(item.refusal !== null ? { refusal: item.refusal } : {}),
      };
    }
    if (sent) {
      return {
        status: 'sending',
        sentInvoiceId: sent.invoiceId,
        amountUsd: sent.amountUsd,
        title: sent.title,
      };
    }
    return null;
  }, [item, sent]);
}
