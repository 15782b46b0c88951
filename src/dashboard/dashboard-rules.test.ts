import type { JsonObject } from '@/api/json';
import { kTables as kGerman } from '@/root/languages/de';
import { kTables as kSpanish } from '@/root/languages/es';
import { registerTranslation, setLanguage } from '@/config/texts';

import type { BalanceTimeseriesPoint, DashboardSummary } from './dashboard-records';
import { dashboardSummaryFromJson } from './dashboard-records';
import {
  activityAmount,
  activityLinkSheet,
  barFraction,
  businessChip,
  chartAxisTop,
  barTooltipLines,
  dayLabel,
  hasVolume,
  needsSetup,
} from './dashboard-rules';

const points = (...volumes: number[]): BalanceTimeseriesPoint[] =>
  volumes.map((volumeUsd, i) => ({ date: `2024-05-${10 + i}`, volumeUsd, depositCount: 1 }));
const summary = (json: JsonObject): DashboardSummary => dashboardSummaryFromJson(json);

describe('day labels', () => {
  it.each([
    ['2024-05-17', 'Fri'],
    ['2024-5-7', 'Tue'],
    ['2025-06-15', 'Sun'],
    ['0099-01-01', 'Thu'],
    // A month past December rolls over, as the calendar date of those numbers does.
    ['2024-13-01', 'Wed'],
    ['20240517', ''],
    ['2024-05-1a', ''],
    ['2024-05', ''],
    ['2024-05-17-01', ''],
    ['', ''],
    ['2024-05-17T00:00', ''],
  ])('%p gives %p', (date, label) => {
    expect(dayLabel(date)).toBe(label);
  });
});

describe('the chart axis', () => {
  it.each<[string, BalanceTimeseriesPoint[], number]>([
    ['a single day at $100', points(100), 115],
    ['the largest of several', points(20, 200, 50), 230],
    ['all at 0', points(0, 0, 0, 0, 0, 0, 0), 1],
    ['no points', [], 1],
  ])('%s: top %p', (_case, series, top) => {
    expect(chartAxisTop(series)).toBeCloseTo(top, 9);
  });

  it.each([
    [100, 115, 100 / 115],
    [0, 115, 0],
    [-5, 115, 0],
    [50, 1, 1],
  ])('a bar of %p under a top of %p fills %p of the height', (volume, top, fraction) => {
    expect(barFraction(volume, top)).toBeCloseTo(fraction, 9);
  });

  it.each([
    [points(0, 0, 0), false],
    [points(0, 0.01, 0), true],
    [[], false],
  ])('volume in %j: %p', (series, expected) => {
    expect(hasVolume(series)).toBe(expected);
  });
});

describe('the business chip', () => {
  const named = (name: string) => summary({ activeBusiness: { id: 'b1', name } });
  it.each<[string, DashboardSummary | null, { id: string; name: string } | null, string, string]>([
    [
      "the summary's business",
      named('acme Coffee'),
      { id: 'b0', name: 'Older' },
      'acme Coffee',
      'A',
    ],
    [
      "the session's when the summary's is empty",
      named(''),
      { id: 'b0', name: 'Ridgeway' },
      'Ridgeway',
      'R',
    ],
    ["the session's while nothing is loaded", null, { id: 'b0', name: 'échoppe' }, 'échoppe', 'É'],
    ['the product name with no name anywhere', null, { id: 'b0', name: '' }, 'Mirolta', 'M'],
    ['the product name without a business', summary({}), null, 'Mirolta', 'M'],
  ])('%s', (_case, s, session, name, letter) => {
    expect(businessChip(s, session)).toEqual({ name, letter });
  });
});

describe('the set-up prompt', () => {
  it.each<[string, DashboardSummary | null, boolean]>([
    ['nothing loaded', null, false],
    ['no exchange', summary({}), true],
    [
      'an exchange with credentials but switched off',
      summary({ connectedExchanges: [{ key: 'okx', hasCredentials: true, enabled: false }] }),
      true,
    ],
    [
      'one switched on and one working',
      summary({
        connectedExchanges: [
          { key: 'okx', hasCredentials: false, enabled: true },
          { key: 'binance', hasCredentials: true, enabled: true },
        ],
      }),
      false,
    ],
  ])('%s: shown %p', (_case, s, shown) => {
    expect(needsSetup(s)).toBe(shown);
  });
});

describe('activity rows', () => {
  const row = {
    paymentToken: 'tok_1',
    currency: 'USDT',
    network: 'Tron (TRC-20)',
    receivedAmountUsd: 12.5 as number | null,
    expectedAmountUsd: 20,
  };

  it.each([
    [12.5, 12.5],
    [0, 0],
    [null, 20],
  ])('received %p shows %p', (received, shown) => {
    expect(activityAmount({ ...row, receivedAmountUsd: received })).toBe(shown);
  });

  it('opens the link sheet with the shown amount to two decimals', () => {
    expect(activityLinkSheet({ ...row, receivedAmountUsd: 1234.5 }, 'https://pay.example')).toEqual(
      {
        url: 'https://pay.example/pay/tok_1',
        shareText: '$1234.50 via USDT on Tron (TRC-20)\n\nPay here: https://pay.example/pay/tok_1',
        subject: 'Payment $1234.50 (USDT)',
        title: 'USDT • Tron (TRC-20)',
      },
    );
  });

  it('has no sheet without a payment token', () => {
    expect(activityLinkSheet({ ...row, paymentToken: '' })).toBeNull();
  });
});

describe('in German and Spanish', () => {
  const nb = '\u00a0';
  const row = {
    paymentToken: 'tok_1',
    currency: 'USDT',
    network: 'Tron (TRC-20)',
    receivedAmountUsd: 1234.5,
    expectedAmountUsd: 20,
  };
  beforeAll(() => {
    for (const t of kGerman) registerTranslation('de', t.namespace, t.table);
    for (const t of kSpanish) registerTranslation('es', t.namespace, t.table);
  });
  afterEach(() => setLanguage('en'));

  it.each([
    ['de', () => dayLabel('2024-05-17'), 'Fr'],
    ['es', () => dayLabel('2024-05-12'), 'Dom'],
    ['de', () => dayLabel('20240517'), ''],
    ['de', () => barTooltipLines({ date: '', volumeUsd: 5, depositCount: 1 })[1], '1 Einzahlung'],
    ['es', () => barTooltipLines({ date: '', volumeUsd: 5, depositCount: 2 })[1], '2 depósitos'],
    [
      'de',
      () => activityLinkSheet(row, 'https://pay.example')?.shareText,
      `1.234,50${nb}$ mit USDT über Tron (TRC-20)\n\nHier bezahlen: https://pay.example/pay/tok_1`,
    ],
    ['es', () => activityLinkSheet(row)?.subject, `Pago 1234,50${nb}US$ (USDT)`],
  ] as const)('%s: %p → %p', (lang, make, expected) => {
    setLanguage(lang);
    expect(make()).toBe(expected);
  });
});
