import { kAllowedWebViewHosts, kApiBaseUrl } from '@/config/service';
import { formatUsd } from '@/shared/format';

/** Rules of payment links and of the in-app payment page: pure, so they are tested directly. */

export const kBlockedLinkMessage = "This link can't be opened in the app for security reasons.";
export const kLinkCopiedMessage = 'Payment link copied';
export const kShareUnavailableMessage = 'Sharing unavailable — link copied to clipboard';
export const kDefaultPayPageTitle = 'Payment';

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
}

/** The public payment page of a token. */
export function payUrlFor(paymentToken: string, baseUrl: string = kApiBaseUrl): string {
  return `${baseUrl}/pay/${paymentToken}`;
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
  return `${title} — ${formatUsd(amountUsd)}\n\nPay here: ${payUrl}`;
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
  return {
    subject: `Payment ${amount} (${d.currency})`,
    shareText: `${amount} via ${d.currency} on ${d.network}\n\nPay here: ${payUrl}`,
    payViewTitle: `${d.currency} • ${d.network}`,
  };
}

/** Inputs of the payment page from the "/pay-view" query: a missing URL is empty, a missing title none. */
export function payViewInputs(query: { url?: string | null; title?: string | null }): {
  url: string;
  title: string | null;
} {
  return { url: query.url ?? '', title: query.title ?? null };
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

interface ParsedUri {
  scheme: string;
  host: string;
}

const kSchemePattern = /^([A-Za-z][A-Za-z0-9+.-]*):/;
const kRegNamePattern = /^[A-Za-z0-9._~-]*$/;
const kIpv6Pattern = /^\[[0-9A-Fa-f:.]+\]$/;

/**
 * Scheme and host of an absolute URI, or null when it does not parse. Deliberately strict: any
 * character a browser might read differently from us (backslash, blanks, controls, percent escapes
 * or other marks in the host) makes the text unparsable, so it is refused rather than misjudged.
 */
function parseUri(text: string): ParsedUri | null {
  if (/[\s\\\u0000-\u001f\u007f]/.test(text)) return null;
  const m = kSchemePattern.exec(text);
  if (!m) return null;
  const scheme = m[1].toLowerCase();
  const rest = text.slice(m[0].length);
  if (!rest.startsWith('//')) return { scheme, host: '' };
  const end = rest.slice(2).search(/[/?#]/);
  const authority = end < 0 ? rest.slice(2) : rest.slice(2, 2 + end);
  const hostPort = authority.slice(authority.lastIndexOf('@') + 1);
  let host: string;
  let port: string;
  if (hostPort.startsWith('[')) {
    const close = hostPort.indexOf(']');
    if (close < 0) return null;
    host = hostPort.slice(0, close + 1);
    if (!kIpv6Pattern.test(host)) return null;
    port = hostPort.slice(close + 1);
  } else {
    const colon = hostPort.indexOf(':');
    host = colon < 0 ? hostPort : hostPort.slice(0, colon);
    port = colon < 0 ? '' : hostPort.slice(colon);
    if (!kRegNamePattern.test(host)) return null;
  }
  if (port !== '' && !/^:\d*$/.test(port)) return null;
  return { scheme, host: host.toLowerCase() };
}

/** May the payment page start at this URL? http(s), a host, and that host exactly in the allowed set. */
export function isAllowedUrl(
  text: string,
  allowedHosts: ReadonlySet<string> = kAllowedWebViewHosts,
): boolean {
  const uri = parseUri(text);
  if (!uri) return false;
  if (uri.scheme !== 'http' && uri.scheme !== 'https') return false;
  if (uri.host === '') return false;
  return allowedHosts.has(uri.host);
}

export type NavigationDecision = 'allow' | 'close';

/**
 * A navigation inside the payment page: blank pages and the allowed hosts load; anything else ends
 * the page (it is never handed to another app). Of the host-less URLs only "about:" ones load —
 * file:, data:, blob: or javascript: pages have no place in a payment page.
 */
export function webViewNavigationDecision(
  url: string,
  allowedHosts: ReadonlySet<string> = kAllowedWebViewHosts,
): NavigationDecision {
  const uri = parseUri(url);
  if (!uri) return 'close';
  if (uri.host === '' && uri.scheme === 'about') return 'allow';
  if (uri.scheme !== 'http' && uri.scheme !== 'https') return 'close';
  return uri.host !== '' && allowedHosts.has(uri.host) ? 'allow' : 'close';
}
