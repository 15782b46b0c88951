import type { ServiceContext } from '../../lib/context';
import { escapeHtml } from '../../lib/html';
import { kEmailPattern } from '../../lib/schemas';
import { isPro } from '../plan/queries';
import { brandingOf } from './records';
import {
  contrastRatio,
  inkOn,
  normalizeFont,
  normalizeHex,
  sanitizeCustomCss,
  webAddress,
} from './rules';

/**
 * The branding as the hosted payment page applies it. Every value is checked again here, not
 * only when it was saved: colours and the typeface by their patterns, addresses as http(s) URLs,
 * the style sheet sanitised; texts are escaped where the page writes them.
 */
export interface PageBranding {
  name: string;
  tagline: string | null;
  brand: string;
  accent: string;
  font: string | null;
  /** Shown when `showLogo`; without one the page draws the name's initial. */
  logo: URL | null;
  showLogo: boolean;
  /** The "Powered by" badge: only a Pro business may hide it. */
  poweredBy: boolean;
  css: string;
  website: URL | null;
  supportEmail: string | null;
  redirect: URL | null;
}

const kDefaultBrand = '#0C68E9';
const kDefaultAccent = '#32AE60';
const kInk = '#0F172A';
const kPage = '#FFFFFF';

/** The branding of a business for its payment pages, or null when there is no such business. */
export function pageBrandingOf(
  ctx: ServiceContext,
  businessId: string | null,
): PageBranding | null {
  if (businessId === null) return null;
  const exists = ctx.db.prepare('SELECT 1 FROM businesses WHERE id = ?').get(businessId);
  if (!exists) return null;
  const b = brandingOf(ctx, businessId);
  const email = b.supportEmail?.trim() ?? '';
  return {
    name: b.name,
    tagline: b.tagline,
    brand: normalizeHex(b.primaryColor ?? b.color) ?? kDefaultBrand,
    accent: normalizeHex(b.accentColor) ?? kDefaultAccent,
    font: normalizeFont(b.fontFamily),
    logo: logoAddress(b.logoUrl),
    showLogo: b.showLogo,
    poweredBy: b.showPoweredBy || !isPro(ctx.db, businessId, ctx.now()),
    css: sanitizeCustomCss(b.customCss),
    website: webAddress(b.websiteUrl),
    supportEmail: kEmailPattern.test(email) ? email : null,
    redirect: webAddress(b.redirectUrl),
  };
}

/** Where the page may load images from beyond its own data: the logo's origin. */
export function brandingImageSources(b: PageBranding | null): string[] {
  const origin = b?.showLogo && b.logo ? imageOrigin(b.logo) : null;
  return origin ? [origin] : [];
}

/**
 * The parsed origin of an image address as a source of the page's policy, or null. The URL
 * parser lets `;`, `,` and quotes through in a host name, and any of them would end the policy's
 * list early or start another directive, so only hosts of letters, digits, hyphens and dots pass
 * (an international name in its ASCII form, an IPv4 address).
 */
function imageOrigin(url: URL): string | null {
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return null;
  if (!/^[a-z0-9-]+(\.[a-z0-9-]+)*\.?$/.test(url.hostname)) return null;
  return url.origin;
}

/** The logo's address when the page can show it (its origin can be allowed), else null. */
function logoAddress(text: string | null | undefined): URL | null {
  const url = webAddress(text);
  return url && imageOrigin(url) !== null ? url : null;
}

/** A colour for text on the white card: the colour itself when it reads, else the ink. */
function textTone(color: string, minimum: number): string {
  return contrastRatio(color, kPage) >= minimum ? color : kInk;
}

/** Style rules after the page's own: the colours, the typeface, then the merchant's sheet. */
export function brandingStyle(b: PageBranding | null): string {
  if (!b) return '';
  const font = b.font ? `body{font-family:"${b.font}",Inter,system-ui,sans-serif}` : '';
  return `
  main{border-top:6px solid ${b.brand}}
  .amount{color:${textTone(b.brand, 3)}}
  .check,.continue,footer a{color:${textTone(b.accent, 4.5)}}
  .pill.ok{background:${b.accent};color:${inkOn(b.accent, kInk)}}
  .brand{display:flex;align-items:center;gap:12px;margin:0 0 16px}
  .brand img,.brand .initial{width:64px;height:64px;border-radius:12px;flex:none;object-fit:cover}
  .brand .initial{display:flex;align-items:center;justify-content:center;font-size:28px;
    font-weight:700;background:${b.brand};color:${inkOn(b.brand, kInk)}}
  .brand .name{font-size:16px;font-weight:600;margin:0;overflow-wrap:anywhere}
  .brand .tagline{font-size:13px;color:#475569;margin:2px 0 0;overflow-wrap:anywhere}
  .continue{display:inline-block;margin-top:16px;font-weight:600}
  footer p{margin:4px 0}
  ${font}
${b.css}`;
}

/** The merchant's mark (logo, or the name's initial), name and tagline above the payment. */
export function brandingHeader(b: PageBranding | null): string {
  if (!b) return '';
  let mark = '';
  if (b.showLogo) {
    mark = b.logo
      ? `<img src="${escapeHtml(b.logo.href)}" alt="${escapeHtml(b.name)} logo" width="64" height="64">`
      : `<div class="initial" aria-hidden="true">${escapeHtml([...b.name][0]?.toUpperCase() ?? '?')}</div>`;
  }
  const tagline = b.tagline ? `<p class="tagline">${escapeHtml(b.tagline)}</p>` : '';
  return `<header class="brand">${mark}<div><p class="name">${escapeHtml(b.name)}</p>${tagline}</div></header>`;
}

/**
 * The merchant's links and the badge. `settled`: the payment is done, so the after-payment
 * address (when there is one) is offered.
 */
export function brandingFooter(b: PageBranding | null, settled = false): string {
  if (!b) return '<footer>Powered by Mirolta</footer>';
  const cont =
    settled && b.redirect
      ? `<a class="continue" href="${escapeHtml(b.redirect.href)}">Continue to ${escapeHtml(b.name)}</a>`
      : '';
  const links = [
    b.website
      ? `<a href="${escapeHtml(b.website.href)}" rel="noopener noreferrer" target="_blank">Website</a>`
      : '',
    b.supportEmail
      ? `<a href="mailto:${escapeHtml(b.supportEmail)}">${escapeHtml(b.supportEmail)}</a>`
      : '',
  ].filter((l) => l !== '');
  return `${cont}<footer>${links.length ? `<p>${links.join(' · ')}</p>` : ''}${
    b.poweredBy ? '<p>Powered by Mirolta</p>' : ''
  }</footer>`;
}
