import type { BusinessSummary } from '@/auth/auth-records';
import type { DepositRow } from '@/deposits/deposits-records';
import { isWorkingConnection } from '@/exchanges/exchanges-records';
import { formatRelative, formatUsd } from '@/shared/format';
import { payUrlFor, type PaymentLinkSheetInput } from '@/shared/payment-link';
import { currentLocale, text } from '@/config/texts';

import type { BalanceTimeseriesPoint, DashboardSummary } from './dashboard-records';
import { kDashboardTexts } from './dashboard-texts';

/** The home screen's rules: pure, so they are tested directly. */

/** The product name, shown while no business name is known. */
export const kProductName = 'Mirolta';

const kWeekdays = [
  'weekdaySun',
  'weekdayMon',
  'weekdayTue',
  'weekdayWed',
  'weekdayThu',
  'weekdayFri',
  'weekdaySat',
] as const;

/**
 * The weekday under a bar: the date text split at "-" must give exactly three whole numbers
 * (year, month, day), read as that calendar date in UTC. Any other text gives an empty label.
 */
export function dayLabel(date: string): string {
  const parts = date.split('-');
  if (parts.length !== 3 || !parts.every((p) => /^\d+$/.test(p))) return '';
  const [year, month, day] = parts.map(Number);
  const d = new Date(0);
  // setUTCFullYear, unlike Date.UTC, keeps years below 100 as they are.
  d.setUTCFullYear(year, month - 1, day);
  return Number.isNaN(d.getTime()) ? '' : text(kDashboardTexts, kWeekdays[d.getUTCDay()]);
}

/** True when some day has volume: otherwise the chart shows its no-deposits text. */
export function hasVolume(series: readonly BalanceTimeseriesPoint[]): boolean {
  return series.some((p) => p.volumeUsd > 0);
}

/** Head-room above the tallest bar. */
export const kAxisHeadroom = 1.15;

/** The top of the chart's vertical axis: the largest volume × 1.15, or 1 when that is 0. */
export function chartAxisTop(series: readonly BalanceTimeseriesPoint[]): number {
  const largest = series.reduce((m, p) => Math.max(m, p.volumeUsd), 0);
  return largest > 0 ? largest * kAxisHeadroom : 1;
}

/** How much of the chart's height a bar fills (0..1). */
export function barFraction(volumeUsd: number, axisTop: number): number {
  if (!(volumeUsd > 0) || !(axisTop > 0)) return 0;
  return Math.min(volumeUsd / axisTop, 1);
}

/** Bars are 20 wide, each centred in its own equal column of the chart's width. */
export const kBarWidth = 20;

export function barLeft(width: number, count: number, i: number): number {
  return (width / count) * (i + 0.5) - kBarWidth / 2;
}

/** The two lines of a bar's tooltip. */
export function barTooltipLines(point: BalanceTimeseriesPoint): readonly [string, string] {
  return [
    formatUsd(point.volumeUsd),
    text(kDashboardTexts, 'depositCount', { count: point.depositCount }),
  ];
}

/**
 * The business chip's name: the summary's active business, else the session's, else the
 * product name; the badge letter is the name's first character upper-cased ("M" for Mirolta).
 */
export function businessChip(
  summary: DashboardSummary | null,
  sessionBusiness: BusinessSummary | null,
): { name: string; letter: string } {
  const name = summary?.activeBusiness?.name || sessionBusiness?.name || kProductName;
  const first = Array.from(name)[0] ?? 'M';
  return { name, letter: first.toUpperCase() };
}

/** The set-up prompt shows once a summary is loaded in which no exchange receives deposits. */
export function needsSetup(summary: DashboardSummary | null): boolean {
  return summary !== null && !summary.connectedExchanges.some(isWorkingConnection);
}

/** The amount an activity row shows: received, else expected (a received 0 is shown as 0). */
export function activityAmount(row: Pick<DepositRow, 'receivedAmountUsd' | 'expectedAmountUsd'>) {
  return row.receivedAmountUsd ?? row.expectedAmountUsd;
}

const kTitleSeparator = '  •  ';

export function activityTitle(row: Pick<DepositRow, 'currency' | 'network'>): string {
  return row.currency + kTitleSeparator + row.network;
}

export function activityWhen(
  row: Pick<DepositRow, 'completedAt' | 'createdAt'>,
  now: Date = new Date(),
): string {
  return formatRelative(row.completedAt ?? row.createdAt, now);
}

/** The link sheet of an activity row; none without a payment token (long presses do nothing). */
export function activityLinkSheet(
  row: Pick<
    DepositRow,
    'paymentToken' | 'currency' | 'network' | 'receivedAmountUsd' | 'expectedAmountUsd'
  >,
  baseUrl?: string,
): PaymentLinkSheetInput | null {
  if (row.paymentToken === '') return null;
  const url = payUrlFor(row.paymentToken, baseUrl);
  const shown = activityAmount(row);
  // English writes "$" and two decimals without grouping; other languages their own money form.
  const amount = currentLocale() === 'en-US' ? `$${shown.toFixed(2)}` : formatUsd(shown);
  const { currency, network } = row;
  return {
    url,
    shareText: text(kDashboardTexts, 'shareText', { amount, currency, network, url }),
    subject: text(kDashboardTexts, 'shareSubject', { amount, currency }),
    title: `${row.currency} • ${row.network}`,
  };
}
