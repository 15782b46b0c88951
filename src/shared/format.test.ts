import * as fc from 'fast-check';

import {
  argbToHex,
  formatDate,
  formatDateTime,
  formatRelative,
  formatUsd,
  formatUsdCompact,
  statusPillColors,
  statusPillStyle,
} from './format';
import { kFormatTextsDe } from './shared-texts-de';
import { kFormatTextsEs } from './shared-texts-es';
import { registerTranslation, setLanguage } from '@/config/texts';

describe('formatUsd', () => {
  it.each([
    [1234.5, '$1,234.50'],
    [null, '$0.00'],
    [undefined, '$0.00'],
    [0, '$0.00'],
    [-5, '-$5.00'],
    [-1234567.891, '-$1,234,567.89'],
    [999.995, '$1,000.00'],
    [1.005, '$1.01'],
    [2.675, '$2.68'],
    [0.005, '$0.01'],
    [0.004, '$0.00'],
    [-0.004, '$0.00'],
    [-0.005, '-$0.01'],
    [1000000, '$1,000,000.00'],
    [12, '$12.00'],
    [1e21, '$1,000,000,000,000,000,000,000.00'],
  ])('%p → %s', (value, text) => {
    expect(formatUsd(value)).toBe(text);
  });
});

describe('formatUsdCompact', () => {
  it.each([
    [0, '$0.00'],
    [7.5, '$7.50'],
    [42.257, '$42.26'],
    [512.4, '$512'],
    [99.995, '$100'],
    [999.4, '$999'],
    [999.6, '$1K'],
    [1000, '$1K'],
    [1500, '$1.5K'],
    [1530, '$1.53K'],
    [1535, '$1.54K'],
    [15300, '$15.3K'],
    [153000, '$153K'],
    [999999, '$1M'],
    [2400000, '$2.4M'],
    [1234567890, '$1.23B'],
    [5e12, '$5T'],
    [-1530, '-$1.53K'],
    [-7.5, '-$7.50'],
  ])('%p → %s', (value, text) => {
    expect(formatUsdCompact(value)).toBe(text);
  });
});

describe('dates', () => {
  it.each([
    [new Date(2025, 2, 5, 14, 7), '5 Mar 2025', '5 Mar 2025, 14:07'],
    [new Date(2024, 11, 31, 0, 0), '31 Dec 2024', '31 Dec 2024, 00:00'],
    [new Date(2025, 0, 9, 9, 5), '9 Jan 2025', '9 Jan 2025, 09:05'],
    [null, '—', '—'],
    [new Date(NaN), '—', '—'],
  ])('%p → %s / %s (local time)', (d, date, dateTime) => {
    expect(formatDate(d)).toBe(date);
    expect(formatDateTime(d)).toBe(dateTime);
  });
});

describe('formatRelative', () => {
  const now = new Date(2025, 2, 20, 12, 0, 0);
  const s = 1000;
  const m = 60 * s;
  const h = 60 * m;
  const d = 24 * h;
  it.each([
    [0, 'just now'],
    [-59 * s, 'just now'],
    [-60 * s, '1m ago'],
    [-5 * m - 59 * s, '5m ago'],
    [-59 * m, '59m ago'],
    [-60 * m, '1h ago'],
    [-23 * h - 59 * m, '23h ago'],
    [-24 * h, '1d ago'],
    [-6 * d - 23 * h, '6d ago'],
    [-7 * d, '13 Mar 2025'],
    [-8 * d, '12 Mar 2025'],
    [30 * s, 'in a moment'],
    [1, 'in a moment'],
    [60 * s, 'in 1m'],
    [5 * m + 30 * s, 'in 5m'],
    [60 * m, 'in 1h'],
    [24 * h, 'in 1d'],
    [6 * d + 23 * h, 'in 6d'],
    [7 * d, '27 Mar 2025'],
  ])('%p ms from now → %s', (offset, text) => {
    expect(formatRelative(new Date(now.getTime() + offset), now)).toBe(text);
  });

  it('gives "—" for no time', () => {
    expect(formatRelative(null, now)).toBe('—');
  });
});

describe('statusPillStyle', () => {
  it.each([
    ['PAID', 'Paid', 0xff10b981],
    ['COMPLETED', 'Completed', 0xff10b981],
    ['SENT', 'Sent', 0xff3b82f6],
    ['AWAITING_CONFIRMATION', 'Confirming', 0xfff59e0b],
    ['PENDING', 'Pending', 0xfff59e0b],
    ['PROCESSING', 'Processing', 0xff3b82f6],
    ['DRAFT', 'Draft', 0xff9ca3af],
    ['EXPIRED', 'Expired', 0xff9ca3af],
    ['CANCELLED', 'Cancelled', 0xff9ca3af],
    ['FAILED', 'Failed', 0xffef4444],
    ['ON_HOLD', 'On hold', 0xff9ca3af],
    ['REFUND_IN_PROGRESS', 'Refund in progress', 0xff9ca3af],
    ['paid', 'Paid', 0xff9ca3af],
    ['', '', 0xff9ca3af],
    ['toString', 'Tostring', 0xff9ca3af],
  ])('%j → %j', (status, label, color) => {
    expect(statusPillStyle(status)).toEqual({ label, color });
  });

  it('mixes fill and label colours per theme', () => {
    expect(argbToHex(statusPillColors(0xff10b981, true).fill)).toBe('#10b98138');
    expect(argbToHex(statusPillColors(0xff10b981, false).fill)).toBe('#10b98124');
    expect(argbToHex(statusPillColors(0xff000000, true).label)).toBe('#666666ff');
    expect(argbToHex(statusPillColors(0xffffffff, false).label)).toBe('#a6a6a6ff');
  });
});

describe('formatUsd on any amount', () => {
  it('is grouped, has two decimals and is within half a cent of the value', () => {
    fc.assert(
      fc.property(fc.double({ min: -1e12, max: 1e12, noNaN: true }), (x) => {
        const text = formatUsd(x);
        expect(text).toMatch(/^-?\$\d{1,3}(,\d{3})*\.\d{2}$/);
        const back = Number(text.replace(/[$,]/g, ''));
        expect(Math.abs(back - x)).toBeLessThanOrEqual(0.005 + Math.abs(x) * 1e-15);
      }),
    );
  });
});

describe('in German and Spanish', () => {
  const nb = '\u00a0';
  const now = new Date(2025, 2, 20, 12, 0, 0);
  const ago = (ms: number) => new Date(now.getTime() - ms);
  beforeAll(() => {
    registerTranslation('de', kFormatTextsDe.namespace, kFormatTextsDe.table);
    registerTranslation('es', kFormatTextsEs.namespace, kFormatTextsEs.table);
  });
  afterEach(() => setLanguage('en'));

  // Amounts stay in US dollars, rounded as in English, in the language's own form.
  it.each([
    ['de', () => formatUsd(1234.5), `1.234,50${nb}$`],
    ['es', () => formatUsd(1234.5), `1234,50${nb}US$`],
    ['de', () => formatUsd(-5), `-5,00${nb}$`],
    ['de', () => formatUsd(1.005), `1,01${nb}$`],
    ['de', () => formatUsd(-0.004), `0,00${nb}$`],
    ['es', () => formatUsd(null), `0,00${nb}US$`],
    ['de', () => formatUsdCompact(7.5), `7,50${nb}$`],
    ['de', () => formatUsdCompact(512.4), `512${nb}$`],
    ['de', () => formatUsdCompact(2400000), `2,4${nb}Mio.${nb}$`],
    ['es', () => formatUsdCompact(1535), `1,54${nb}mil${nb}US$`],
    ['es', () => formatUsdCompact(-1530), `-1,53${nb}mil${nb}US$`],
    ['de', () => formatDate(new Date(2025, 2, 5, 14, 7)), '5. März 2025'],
    ['es', () => formatDate(new Date(2025, 2, 5, 14, 7)), '5 mar 2025'],
    ['de', () => formatDateTime(new Date(2025, 0, 9, 9, 5)), '9. Jan. 2025, 09:05'],
    ['es', () => formatDateTime(new Date(2025, 0, 9, 9, 5)), '9 ene 2025, 09:05'],
    ['de', () => formatDate(null), '—'],
    ['de', () => formatRelative(ago(30_000), now), 'gerade eben'],
    ['de', () => formatRelative(ago(5 * 60_000), now), 'vor 5 Min.'],
    ['de', () => formatRelative(ago(86_400_000), now), 'vor 1 Tag'],
    ['de', () => formatRelative(ago(3 * 86_400_000), now), 'vor 3 Tagen'],
    ['es', () => formatRelative(ago(86_400_000), now), 'hace 1 día'],
    ['es', () => formatRelative(ago(-2 * 3_600_000), now), 'en 2 h'],
    ['es', () => formatRelative(ago(8 * 86_400_000), now), '12 mar 2025'],
    ['de', () => statusPillStyle('AWAITING_CONFIRMATION').label, 'Wird bestätigt'],
    ['es', () => statusPillStyle('PAID').label, 'Pagado'],
    // The service's own word is data: never translated.
    ['de', () => statusPillStyle('ON_HOLD').label, 'On hold'],
  ] as const)('%s: %p → %s', (lang, format, expected) => {
    setLanguage(lang);
    expect(format()).toBe(expected);
  });

  it('gives the English texts back once English is chosen again', () => {
    setLanguage('de');
    formatUsd(1);
    setLanguage('en');
    expect([formatUsd(1234.5), formatRelative(ago(60_000), now), formatDate(now)]).toEqual([
      '$1,234.50',
      '1m ago',
      '20 Mar 2025',
    ]);
  });
});
