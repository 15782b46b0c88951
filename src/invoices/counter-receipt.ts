import { kAllowedWebViewHosts } from '@/config/service';

import type { InvoiceRow } from './invoices-records';

/**
 * The receipt page to hand on: only of a paid invoice, and only a web page on the service's own
 * hosts (the address comes from an answer and is opened or printed as it is).
 */
export function receiptLinkOf(
  invoice: Pick<InvoiceRow, 'status' | 'receiptUrl'>,
  allowedHosts: ReadonlySet<string> = kAllowedWebViewHosts,
): string | null {
  if (invoice.status !== 'PAID' || !invoice.receiptUrl) return null;
  let url: URL;
  try {
    url = new URL(invoice.receiptUrl);
  } catch {
    return null;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return null;
  return allowedHosts.has(url.hostname.toLowerCase()) ? invoice.receiptUrl : null;
}

/** The payment link as a person reads it: no scheme, no "www.". */
export function shortLink(url: string): string {
  return url.replace(/^https?:\/\//i, '').replace(/^www\./i, '');
}
