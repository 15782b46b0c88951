import { kAllowedWebViewHosts } from '@/config/service';

/** Rules of the in-app payment page: pure, so they are tested directly. */

/** Inputs of the payment page from the "/pay-view" query: a missing URL is empty, a missing title none. */
export function payViewInputs(query: { url?: string | null; title?: string | null }): {
  url: string;
  title: string | null;
} {
  return { url: query.url ?? '', title: query.title ?? null };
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
