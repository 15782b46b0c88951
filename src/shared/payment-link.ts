import { readStringOrNull, type JsonObject } from '@/api/json';
import { kApiBaseUrl } from '@/config/service';

import { formatUsd } from './format';
import type { AppPath } from './routes';
import { kLinkTexts } from './shared-texts';
import { text } from '@/config/texts';

/**
 * The payment link: a payment page's address and token, and the texts it is shared with. Invoices,
 * deposits, the payments list and the home all hand links on, so the rules live here, once.
 */

/**
 * The token of a payment page cut from its link: the part after the last "/", provided the link
 * has a "/" that is not its last character; otherwise none.
 */
export function paymentTokenFromLink(link: string | null | undefined): string | null {
  if (!link) return null;
  const slash = link.lastIndexOf('/');
  if (slash < 0 || slash === link.length - 1) return null;
  return link.slice(slash + 1);
}

/** `payment_token`, then `paymentToken`, then the token cut from `payment_link`/`paymentLink`. */
export function readPaymentToken(json: JsonObject): string {
  const direct = readStringOrNull(json, ['payment_token', 'paymentToken']);
  if (direct !== null) return direct;
  return paymentTokenFromLink(readStringOrNull(json, ['payment_link', 'paymentLink'])) ?? '';
}

/** What the link sheet shows and hands on; the inline actions take the same minus the title. */
export interface PaymentLinkSheetInput {
  /** The pay URL. */
  url: string;
  /** The whole text handed to the share sheet. */
  shareText: string;
  /** The share subject, sanitised before use. */
  subject: string;
  /** Shown at the top of the sheet and passed to the in-app page. */
  title: string;
  /** The counter view of an invoice that can still be paid ("Show to customer"); none for the rest. */
  counter?: AppPath;
}

/** The public payment page of a token. */
export function payUrlFor(paymentToken: string, baseUrl: string = kApiBaseUrl): string {
  return `${baseUrl}/pay/${paymentToken}`;
}

/** The page URL behind "/pay/:token" (a payment-page web link that opened the app). */
export function payRouteUrl(
  token: string,
  queryString?: string | null,
  baseUrl: string = kApiBaseUrl,
): string {
  // The token arrives from outside the app: encoded, it stays one path segment of the pay page.
  const base = `${baseUrl}/pay/${encodeURIComponent(token)}`;
  return queryString ? `${base}?${queryString}` : base;
}

/** Line breaks and tabs become single spaces, runs of blanks collapse, ends are trimmed. */
export function sanitizeSubject(text: string): string {
  return text
    .replace(/[\r\n\t]+/g, ' ')
    .replace(/\s{2,}/g, ' ')
    .trim();
}

/** Share text of a list row or an invoice: "Title — $12.00\n\nPay here: URL". */
export function paymentShareText(title: string, amountUsd: number | null, payUrl: string): string {
  return text(kLinkTexts, 'shareText', { title, amount: formatUsd(amountUsd), url: payUrl });
}

export interface DepositLinkTexts {
  subject: string;
  shareText: string;
  /** The in-app page's title: currency and network joined by a bullet with single spaces. */
  payViewTitle: string;
}

export function depositLinkTexts(
  d: { expectedAmountUsd: number; currency: string; network: string },
  payUrl: string,
): DepositLinkTexts {
  const amount = formatUsd(d.expectedAmountUsd);
  const { currency, network } = d;
  return {
    subject: text(kLinkTexts, 'depositSubject', { amount, currency }),
    shareText: text(kLinkTexts, 'depositShareText', { amount, currency, network, url: payUrl }),
    payViewTitle: `${d.currency} • ${d.network}`,
  };
}
