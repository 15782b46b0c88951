/**
 * The branding's value rules: colours, typefaces, web addresses, uploaded images and the custom
 * style sheet. Every value that reaches the hosted payment page passes one of these first, so no
 * branding field can add markup, script or an outside request to the page.
 */

/** The limits of the form (the app checks the same ones). */
export const kMaxNameLength = 100;
export const kMaxTaglineLength = 120;
export const kMaxUrlLength = 2048;
export const kMaxCustomCssLength = 10_000;
/** "Max 1 MB", as the app's help line says. */
export const kMaxLogoBytes = 1024 * 1024;

/** A brand or accent colour as the app sends it: "#RRGGBB" (the "#" may be left out), or empty. */
export const kHexFieldPattern = '^\\s*(#?[0-9A-Fa-f]{6})?\\s*$';
export const kHexMessage = 'Use the format #RRGGBB';

/** A typeface name: letters, digits, blanks and hyphens (it is written into a style rule). */
export const kFontFieldPattern = '^\\s*([A-Za-z0-9][A-Za-z0-9 -]{0,63})?\\s*$';
export const kFontMessage = 'Font must be a name like Inter';

export const kUrlMessage = (label: string) =>
  `${label} must be a full web address like https://example.com`;

/** "#RRGGBB" in upper case, or null for an empty text or anything that is not a colour. */
export function normalizeHex(text: string | null | undefined): string | null {
  const m = /^\s*#?([0-9A-Fa-f]{6})\s*$/.exec(text ?? '');
  return m ? `#${m[1].toUpperCase()}` : null;
}

/** A font name, blanks collapsed; null for an empty or unusable text. */
export function normalizeFont(text: string | null | undefined): string | null {
  const t = (text ?? '').trim().replace(/\s+/g, ' ');
  return /^[A-Za-z0-9][A-Za-z0-9 -]{0,63}$/.test(t) ? t : null;
}

/**
 * A web address the page may link to or load: http or https, a host with a dot in it (as the
 * app's own check asks), no user name or password in it. Anything else (javascript:, data:,
 * ftp:, a bare word) is null.
 */
export function webAddress(text: string | null | undefined): URL | null {
  const t = (text ?? '').trim();
  if (t === '' || t.length > kMaxUrlLength) return null;
  let url: URL;
  try {
    url = new URL(t);
  } catch {
    return null;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return null;
  if (!url.hostname.includes('.') || url.username !== '' || url.password !== '') return null;
  return url;
}

export type LogoType = 'image/png' | 'image/jpeg' | 'image/webp';

export const kLogoExtensions: Record<LogoType, string> = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/webp': 'webp',
};

const kPngSignature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

function startsWith(bytes: Uint8Array, prefix: readonly number[], at = 0): boolean {
  if (bytes.length < at + prefix.length) return false;
  return prefix.every((b, i) => bytes[at + i] === b);
}

function ascii(bytes: Uint8Array, at: number, text: string): boolean {
  return startsWith(
    bytes,
    [...text].map((c) => c.charCodeAt(0)),
    at,
  );
}

/**
 * The image type the bytes themselves say, whatever the upload called them: a PNG signature
 * followed by its header chunk, a JPEG start-of-image marker followed by another marker, or a
 * RIFF container of WebP. Null for anything else (an SVG, which could run script, included).
 */
export function sniffImage(bytes: Uint8Array): LogoType | null {
  if (startsWith(bytes, kPngSignature) && ascii(bytes, 12, 'IHDR')) return 'image/png';
  if (startsWith(bytes, [0xff, 0xd8, 0xff]) && bytes.length > 4) return 'image/jpeg';
  if (ascii(bytes, 0, 'RIFF') && ascii(bytes, 8, 'WEBP') && bytes.length > 16) return 'image/webp';
  return null;
}

// ---------------------------------------------------------------------------------------------
// Colours the page draws with
// ---------------------------------------------------------------------------------------------

function luminance(hex: string): number {
  const n = Number.parseInt(hex.slice(1), 16);
  const channel = (v: number) => {
    const s = v / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return (
    0.2126 * channel((n >> 16) & 0xff) +
    0.7152 * channel((n >> 8) & 0xff) +
    0.0722 * channel(n & 0xff)
  );
}

/** The contrast ratio of two "#RRGGBB" colours (WCAG). */
export function contrastRatio(a: string, b: string): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/** White or the page's ink on a colour, whichever reads better. */
export function inkOn(background: string, ink = '#0F172A'): string {
  return contrastRatio(background, '#FFFFFF') >= contrastRatio(background, ink) ? '#FFFFFF' : ink;
}

// ---------------------------------------------------------------------------------------------
// The custom style sheet
// ---------------------------------------------------------------------------------------------

/** Words that load something from elsewhere or run code in some browser, wherever they appear. */
const kForbiddenValue =
  /url\s*\(|src\s*\(|image(-set)?\s*\(|expression\s*\(|javascript:|vbscript:|@|[{}]/i;
const kForbiddenProperties = new Set(['behavior', '-moz-binding']);
const kPropertyPattern = /^-{0,2}[A-Za-z][A-Za-z0-9-]*$/;
/** Selectors: the characters selectors are written with, and nothing that starts another rule. */
const kSelectorPattern = /^[A-Za-z0-9\s\-_.#:>+~*,[\]="'()^$|%!]+$/;

function sanitizeDeclarations(block: string): string {
  const kept: string[] = [];
  for (const declaration of block.split(';')) {
    const colon = declaration.indexOf(':');
    if (colon <= 0) continue;
    const property = declaration.slice(0, colon).trim();
    const value = declaration.slice(colon + 1).trim();
    if (!kPropertyPattern.test(property) || value === '') continue;
    if (kForbiddenProperties.has(property.toLowerCase()) || kForbiddenValue.test(value)) continue;
    kept.push(`${property}: ${value}`);
  }
  return kept.join('; ');
}

/** The index of the brace that closes the one at `open`, or -1. */
function closingBrace(css: string, open: number): number {
  let depth = 0;
  for (let i = open; i < css.length; i++) {
    if (css[i] === '{') depth++;
    else if (css[i] === '}' && --depth === 0) return i;
  }
  return -1;
}

function sanitizeRules(css: string, nested: boolean): string[] {
  const out: string[] = [];
  let at = 0;
  while (at < css.length) {
    const open = css.indexOf('{', at);
    const semicolon = css.indexOf(';', at);
    // A statement without a block (an @import, @charset, stray text) is dropped.
    if (semicolon >= 0 && (open < 0 || semicolon < open)) {
      at = semicolon + 1;
      continue;
    }
    if (open < 0) break;
    const close = closingBrace(css, open);
    if (close < 0) break;
    const prelude = css.slice(at, open).trim();
    const inner = css.slice(open + 1, close);
    at = close + 1;
    if (/^@media\s/i.test(prelude) && !nested && /^@media[^{};]*$/i.test(prelude)) {
      const rules = sanitizeRules(inner, true);
      if (rules.length > 0) out.push(`${prelude} { ${rules.join(' ')} }`);
    } else if (kSelectorPattern.test(prelude)) {
      const declarations = sanitizeDeclarations(inner);
      if (declarations !== '') out.push(`${prelude} { ${declarations} }`);
    }
    // Every other at-rule (@font-face, @import with a block, @keyframes, …) is dropped.
  }
  return out;
}

/**
 * The merchant's style sheet as the page applies it: plain rules and @media blocks of plain
 * rules, each declaration kept only when it loads nothing (no url(), image(), @-rules) and runs
 * nothing (no expression(), javascript:, behaviour bindings). Comments, backslash escapes (which
 * could spell a forbidden word) and "<" (which could close the style element) are removed first.
 * The page's own policy forbids outside loads as well; this keeps the sheet harmless on its own.
 */
export function sanitizeCustomCss(raw: string | null | undefined): string {
  const css = (raw ?? '')
    .slice(0, kMaxCustomCssLength)
    .replace(/\/\*[\s\S]*?(?:\*\/|$)/g, ' ')
    .replace(/[<\\\u0000]/g, '');
  return sanitizeRules(css, false).join('\n');
}
