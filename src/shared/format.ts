import { kFormatTexts } from './shared-texts';
import { currentLocale, text, type TextKey } from '@/config/texts';

/**
 * Money, time and status texts. US English is written by hand rather than with `Intl`: Hermes on
 * Android ships a reduced `Intl`, and the English outputs must be the same on every engine. The
 * other languages take their number and date forms from `Intl` (amounts stay in US dollars), with
 * the rounding decided here first, so every language shows the same cents.
 */

const kEnglish = 'en-US';

// Building an `Intl` formatter is slow and the home screen formats many values: one per locale
// and kind.
const numberFormats = new Map<string, Intl.NumberFormat>();
const dateFormats = new Map<string, Intl.DateTimeFormat>();

function numberFormat(
  locale: string,
  kind: string,
  options: Intl.NumberFormatOptions,
): Intl.NumberFormat {
  const key = `${locale}|${kind}`;
  let f = numberFormats.get(key);
  if (!f) numberFormats.set(key, (f = new Intl.NumberFormat(locale, options)));
  return f;
}

function dateFormat(
  locale: string,
  kind: string,
  options: Intl.DateTimeFormatOptions,
): Intl.DateTimeFormat {
  const key = `${locale}|${kind}`;
  let f = dateFormats.get(key);
  if (!f) dateFormats.set(key, (f = new Intl.DateTimeFormat(locale, options)));
  return f;
}

const kUsdOptions: Intl.NumberFormatOptions = {
  style: 'currency',
  currency: 'USD',
  minimumFractionDigits: 2,
  maximumFractionDigits: 2,
};

/** A rounded amount in the locale's form ("1.234,56 $"); `decimals` 0 or 2. */
function localUsd(locale: string, rounded: number, decimals: 0 | 2): string {
  const options =
    decimals === 2
      ? kUsdOptions
      : { ...kUsdOptions, minimumFractionDigits: 0, maximumFractionDigits: 0 };
  return numberFormat(locale, `usd${decimals}`, options).format(rounded);
}

const kMonths = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sep',
  'Oct',
  'Nov',
  'Dec',
];
const kNone = '—';

/**
 * The decimal digits of a finite x ≥ 0 from its shortest round-trip form, so 1.005 is treated as
 * the 1.005 people wrote rather than as 1.00499999… in binary. `point` = digits before the point.
 */
function decimalDigits(x: number): { digits: number[]; point: number } {
  const [mantissa, exp] = x.toExponential().split('e');
  const digits = mantissa.replace('.', '').split('').map(Number);
  return { digits, point: Number(exp) + 1 };
}

/** Rounds digits at index `keep` (half away from zero, on a magnitude); may grow by one digit. */
function roundDigits(
  digits: number[],
  point: number,
  keep: number,
): { digits: number[]; point: number } {
  if (keep < 0) return { digits: [0], point: 1 };
  if (keep >= digits.length) return { digits, point };
  const out = digits.slice(0, keep);
  if (digits[keep] >= 5) {
    let i = out.length - 1;
    while (i >= 0 && out[i] === 9) {
      out[i] = 0;
      i--;
    }
    if (i >= 0) out[i] += 1;
    else {
      out.unshift(1);
      point += 1;
    }
  }
  return { digits: out, point };
}

/** |x| rounded to `fraction` decimals, as integer text and fraction text (exactly `fraction` long). */
function fixedParts(abs: number, fraction: number): { int: string; frac: string } {
  if (abs === 0 || abs < 1e-6) return { int: '0', frac: '0'.repeat(fraction) };
  if (abs < 1e15) {
    // Fast path: shifting the shortest decimal text by exponent is exact decimal arithmetic.
    const scaled = Math.round(Number(`${abs}e${fraction}`));
    const unit = 10 ** fraction;
    const frac = fraction === 0 ? '' : String(scaled % unit).padStart(fraction, '0');
    return { int: String(Math.floor(scaled / unit)), frac };
  }
  const { digits, point } = decimalDigits(abs);
  const r = roundDigits(digits, point, point + fraction);
  const all = r.digits.join('');
  let int: string;
  let rest: string;
  if (r.point <= 0) {
    int = '0';
    rest = '0'.repeat(-r.point) + all;
  } else {
    int = all.slice(0, r.point).padEnd(r.point, '0');
    rest = all.slice(r.point);
  }
  int = int.replace(/^0+(?=\d)/, '');
  return { int, frac: rest.padEnd(fraction, '0').slice(0, fraction) };
}

function group(int: string): string {
  if (int.length <= 3) return int;
  let out = int.slice(0, int.length % 3 || 3);
  for (let i = out.length; i < int.length; i += 3) out += ',' + int.slice(i, i + 3);
  return out;
}

function finite(x: number | null | undefined): number {
  return typeof x === 'number' && Number.isFinite(x) ? x : 0;
}

/** "$1,234.50"; negatives "-$5.00"; none as $0.00. A value that rounds to zero carries no sign. */
export function formatUsd(value: number | null | undefined): string {
  const x = finite(value);
  const { int, frac } = fixedParts(Math.abs(x), 2);
  const sign = x < 0 && (int !== '0' || /[1-9]/.test(frac)) ? '-' : '';
  const locale = currentLocale();
  if (locale !== kEnglish) return localUsd(locale, Number(`${sign}${int}.${frac}`), 2);
  return `${sign}$${group(int)}.${frac}`;
}

const kCompactScales: readonly [number, string][] = [
  [12, 'T'],
  [9, 'B'],
  [6, 'M'],
  [3, 'K'],
];

/**
 * Short compact currency ("$1.53K", "$2.4M"): below 1,000 the plain amount without grouping (two
 * decimals under 100, none from 100); from 1,000 three significant digits, trailing zeros dropped,
 * the scale chosen after rounding (999,999 → "$1M").
 */
export function formatUsdCompact(value: number): string {
  const x = finite(value);
  const locale = currentLocale();
  if (locale !== kEnglish) return localUsdCompact(locale, x);
  const abs = Math.abs(x);
  let body: string;
  const cents = fixedParts(abs, 2);
  if (Number(cents.int) < 100) {
    body = `${cents.int}.${cents.frac}`;
  } else if (Number(fixedParts(abs, 0).int) < 1000) {
    body = fixedParts(abs, 0).int;
  } else {
    const { digits, point } = decimalDigits(abs);
    const r = roundDigits(digits, point, 3);
    const exponent = r.point - 1; // of the rounded value's leading digit
    const [scale, suffix] = kCompactScales.find(([e]) => exponent >= e)!;
    const intLen = r.point - scale;
    const sig = r.digits.join('').padEnd(Math.max(intLen, 1), '0');
    const intPart = sig.slice(0, intLen);
    const fracPart = sig.slice(intLen).replace(/0+$/, '');
    body = (fracPart ? `${intPart}.${fracPart}` : intPart) + suffix;
  }
  const zero = /^[0.]+$/.test(body);
  return `${x < 0 && !zero ? '-' : ''}$${body}`;
}

/** The same steps in the locale's own compact form ("1,53 Mio. $"), whatever `Intl` gives. */
function localUsdCompact(locale: string, x: number): string {
  const abs = Math.abs(x);
  const negative = (t: string) => (x < 0 ? -Number(t) : Number(t));
  const cents = fixedParts(abs, 2);
  if (Number(cents.int) < 100) {
    const zero = cents.int === '0' && !/[1-9]/.test(cents.frac);
    return localUsd(locale, zero ? 0 : negative(`${cents.int}.${cents.frac}`), 2);
  }
  const whole = fixedParts(abs, 0).int;
  if (Number(whole) < 1000) return localUsd(locale, negative(whole), 0);
  try {
    return numberFormat(locale, 'usdCompact', {
      style: 'currency',
      currency: 'USD',
      notation: 'compact',
      maximumSignificantDigits: 3,
    }).format(x);
  } catch {
    // an engine without compact notation: the whole amount
    return localUsd(locale, negative(whole), 0);
  }
}

function validDate(d: Date | null | undefined): d is Date {
  return d instanceof Date && !Number.isNaN(d.getTime());
}

/** "5 Mar 2025" in local time; none gives "—". */
export function formatDate(d: Date | null | undefined): string {
  if (!validDate(d)) return kNone;
  const locale = currentLocale();
  if (locale !== kEnglish) {
    return dateFormat(locale, 'date', { day: 'numeric', month: 'short', year: 'numeric' }).format(
      d,
    );
  }
  return `${d.getDate()} ${kMonths[d.getMonth()]} ${d.getFullYear()}`;
}

/** "5 Mar 2025, 14:07" in local time, 24-hour clock; none gives "—". */
export function formatDateTime(d: Date | null | undefined): string {
  if (!validDate(d)) return kNone;
  const locale = currentLocale();
  if (locale !== kEnglish) {
    return dateFormat(locale, 'dateTime', {
      day: 'numeric',
      month: 'short',
      year: 'numeric',
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23',
    }).format(d);
  }
  const p = (n: number) => String(n).padStart(2, '0');
  return `${formatDate(d)}, ${p(d.getHours())}:${p(d.getMinutes())}`;
}

const kMinute = 60_000;
const kHour = 60 * kMinute;
const kDay = 24 * kHour;

/** "just now", "5m ago", "in 3h", …; a week or more either way is the date; none gives "—". */
export function formatRelative(t: Date | null | undefined, now: Date = new Date()): string {
  if (!validDate(t)) return kNone;
  const diff = t.getTime() - now.getTime();
  const dist = Math.abs(diff);
  const minutes = Math.trunc(dist / kMinute);
  const hours = Math.trunc(dist / kHour);
  const days = Math.trunc(dist / kDay);
  const t_ = (key: TextKey<typeof kFormatTexts.english>, count?: number) =>
    text(kFormatTexts, key, count === undefined ? undefined : { count });
  if (diff > 0) {
    if (dist < kMinute) return t_('inAMoment');
    if (minutes < 60) return t_('inMinutes', minutes);
    if (hours < 24) return t_('inHours', hours);
    if (days < 7) return t_('inDays', days);
  } else {
    if (dist < kMinute) return t_('justNow');
    if (minutes < 60) return t_('minutesAgo', minutes);
    if (hours < 24) return t_('hoursAgo', hours);
    if (days < 7) return t_('daysAgo', days);
  }
  return formatDate(t);
}

/** A status pill's look: its label and base colour (ARGB). */
export interface StatusPillStyle {
  label: string;
  color: number;
}

const kGreen = 0xff10b981;
const kBlue = 0xff3b82f6;
const kAmber = 0xfff59e0b;
const kGrey = 0xff9ca3af;
const kRed = 0xffef4444;

type StatusKey = `status${string}` & keyof typeof kFormatTexts.english;

/** The known statuses: their label's text and colour (the label in the language shown). */
export const kStatusPillTable: Readonly<Record<string, { label: StatusKey; color: number }>> = {
  PAID: { label: 'statusPaid', color: kGreen },
  COMPLETED: { label: 'statusCompleted', color: kGreen },
  SENT: { label: 'statusSent', color: kBlue },
  AWAITING_CONFIRMATION: { label: 'statusConfirming', color: kAmber },
  PENDING: { label: 'statusPending', color: kAmber },
  PROCESSING: { label: 'statusProcessing', color: kBlue },
  DRAFT: { label: 'statusDraft', color: kGrey },
  EXPIRED: { label: 'statusExpired', color: kGrey },
  CANCELLED: { label: 'statusCancelled', color: kGrey },
  FAILED: { label: 'statusFailed', color: kRed },
};

function _titleCase(text: string): string {
  if (text === '') return '';
  const s = text.toLowerCase().replace(/_/g, ' ');
  return s.charAt(0).toUpperCase() + s.slice(1);
}

/** Looked up by exact text; an unknown status is grey with its words title-cased (ON_HOLD → "On hold"). */
export function statusPillStyle(status: string): StatusPillStyle {
  if (!Object.prototype.hasOwnProperty.call(kStatusPillTable, status)) {
    // The service's own word: data, not a catalogue text.
    return { label: _titleCase(status), color: kGrey };
  }
  const known = kStatusPillTable[status];
  return { label: text(kFormatTexts, known.label), color: known.color };
}

function channel(c: number, shift: number): number {
  return (c >>> shift) & 0xff;
}

function argb(a: number, r: number, g: number, b: number): number {
  return ((a << 24) | (r << 16) | (g << 8) | b) >>> 0;
}

/**
 * Fill and label colours of a pill: the fill is the base at 22 % (dark) or 14 % (light) opacity; the
 * label is the base blended 40 % toward white (dark) or 35 % toward black (light).
 */
export function statusPillColors(base: number, dark: boolean): { fill: number; label: number } {
  const r = channel(base, 16);
  const g = channel(base, 8);
  const b = channel(base, 0);
  const fill = argb(Math.round(255 * (dark ? 0.22 : 0.14)), r, g, b);
  const toward = (c: number) => Math.round(dark ? c + (255 - c) * 0.4 : c * (1 - 0.35));
  return { fill, label: argb(0xff, toward(r), toward(g), toward(b)) };
}

/** An ARGB colour as CSS-style "#RRGGBBAA", for the view layer. */
export function argbToHex(color: number): string {
  const h = (n: number) => n.toString(16).padStart(2, '0');
  return `#${h(channel(color, 16))}${h(channel(color, 8))}${h(channel(color, 0))}${h(channel(color, 24))}`;
}
