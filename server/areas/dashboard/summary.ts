import { Type } from '@sinclair/typebox';
import type Database from 'better-sqlite3';

import type { ServiceContext } from '../../lib/context';
import { nullable } from '../../lib/schemas';
import { type SessionInfo, userSummary } from '../../lib/session';
import { kDayMs } from '../../lib/time';
import { connectedExchangesOf } from '../exchanges/queries';
import type { DepositRecord } from '../payments/records';
import { depositJson, kDepositJson } from '../payments/wire';
import { planStatusOf } from '../plan/queries';

/**
 * The home screen's summary of the session's active business: balances from its completed
 * deposits, the deposit volume of the last seven days (ending today in the service's clock, days
 * in UTC), its latest deposits, its exchange connections and plan, and who is asking.
 */
export const kSeriesDays = 7;
/** Latest deposits listed. */
export const kRecentActivityRows = 10;
/** The service's fee on settled volume: 1 % on Free, 0.5 % on Pro. */
const kFeeRate = { free: 0.01, pro: 0.005 };
const kOpenStatuses = ['PENDING', 'AWAITING_CONFIRMATION', 'PROCESSING'];

const kText = Type.String();
const kMaybeText = nullable(Type.String());

export const kDashboardAnswer = Type.Object({
  balance: Type.Object({
    balance: Type.Number(),
    totalVolumeUsd: Type.Number(),
    totalFees: Type.Number(),
    depositCount: Type.Integer(),
    pendingCount: Type.Integer(),
    invoiceCount: Type.Integer(),
  }),
  timeseries: Type.Object({
    days: Type.Integer(),
    total: Type.Number(),
    series: Type.Array(
      Type.Object({ date: kText, volumeUsd: Type.Number(), depositCount: Type.Integer() }),
    ),
  }),
  recentActivity: Type.Array(kDepositJson),
  connectedExchanges: Type.Array(
    Type.Object({
      id: kText,
      key: kText,
      name: kText,
      enabled: Type.Boolean(),
      connected: Type.Boolean(),
      hasCredentials: Type.Boolean(),
      hasPassphrase: Type.Boolean(),
      hasMemo: Type.Boolean(),
      apiKeyMasked: kText,
      lastTested: kMaybeText,
    }),
  ),
  plan: Type.Object({
    plan: kText,
    active: Type.Boolean(),
    expiresAt: kMaybeText,
    billingCycle: kMaybeText,
    pendingPayment: nullable(
      Type.Object({ paymentUrl: kText, billingCycle: kText, amount: Type.Number() }),
    ),
  }),
  activeBusiness: nullable(Type.Object({ id: kText, name: kText })),
  user: Type.Object({ id: kText, email: kText, name: kMaybeText, role: kMaybeText }),
});

const cents = (value: number): number => Math.round(value * 100) / 100;

/** The UTC day ("2025-06-15") of a time. */
export function utcDay(ms: number): string {
  return new Date(ms).toISOString().slice(0, 10);
}

function startOfUtcDay(ms: number): number {
  return Math.floor(ms / kDayMs) * kDayMs;
}

interface Totals {
  volume: number;
  deposits: number;
  pending: number;
}

function balanceOf(db: Database.Database, businessId: string, pro: boolean) {
  const totals = db
    .prepare(
      `SELECT COALESCE(SUM(CASE WHEN status = 'COMPLETED'
                                THEN COALESCE(amount_usd, expected_amount_usd) END), 0) AS volume,
              COUNT(*) AS deposits,
              COALESCE(SUM(CASE WHEN status IN (SELECT value FROM json_each(@open)) THEN 1 END), 0)
                AS pending
       FROM deposits WHERE business_id = @business`,
    )
    .get({ business: businessId, open: JSON.stringify(kOpenStatuses) }) as Totals;
  const { invoices } = db
    .prepare('SELECT COUNT(*) AS invoices FROM invoices WHERE business_id = ?')
    .get(businessId) as { invoices: number };
  const volume = cents(totals.volume);
  const fees = cents(volume * (pro ? kFeeRate.pro : kFeeRate.free));
  return {
    balance: cents(volume - fees),
    totalVolumeUsd: volume,
    totalFees: fees,
    depositCount: totals.deposits,
    pendingCount: totals.pending,
    invoiceCount: invoices,
  };
}

/** Completed volume per UTC day, the seven days up to and including the day of `now`. */
function seriesOf(db: Database.Database, businessId: string, now: number) {
  const today = startOfUtcDay(now);
  const from = today - (kSeriesDays - 1) * kDayMs;
  const rows = db
    .prepare(
      `SELECT completed_at AS at, COALESCE(amount_usd, expected_amount_usd) AS amount
       FROM deposits
       WHERE business_id = ? AND status = 'COMPLETED' AND completed_at >= ? AND completed_at < ?`,
    )
    .all(businessId, from, today + kDayMs) as { at: number; amount: number }[];
  const series = Array.from({ length: kSeriesDays }, (_, i) => ({
    date: utcDay(from + i * kDayMs),
    volumeUsd: 0,
    depositCount: 0,
  }));
  for (const row of rows) {
    const point = series[Math.floor((row.at - from) / kDayMs)];
    point.volumeUsd += row.amount;
    point.depositCount += 1;
  }
  for (const point of series) point.volumeUsd = cents(point.volumeUsd);
  return {
    days: kSeriesDays,
    total: cents(series.reduce((sum, p) => sum + p.volumeUsd, 0)),
    series,
  };
}

function recentActivityOf(db: Database.Database, businessId: string, publicBaseUrl: string) {
  const rows = db
    .prepare(
      `SELECT * FROM deposits WHERE business_id = ?
       ORDER BY COALESCE(completed_at, created_at) DESC, id LIMIT ?`,
    )
    .all(businessId, kRecentActivityRows) as DepositRecord[];
  return rows.map((row) => depositJson(row, publicBaseUrl));
}

export function dashboardSummaryOf(ctx: ServiceContext, session: SessionInfo) {
  const now = ctx.now();
  const { user, business } = userSummary(ctx, session.userId, session.businessId);
  const { publicBaseUrl } = ctx.settings;
  if (business === null) {
    return {
      balance: {
        balance: 0,
        totalVolumeUsd: 0,
        totalFees: 0,
        depositCount: 0,
        pendingCount: 0,
        invoiceCount: 0,
      },
      timeseries: { days: kSeriesDays, total: 0, series: [] },
      recentActivity: [],
      connectedExchanges: [],
      plan: planStatusOf(ctx.db, '', publicBaseUrl, now),
      activeBusiness: null,
      user,
    };
  }
  const plan = planStatusOf(ctx.db, business.id, publicBaseUrl, now);
  return {
    balance: balanceOf(ctx.db, business.id, plan.plan === 'PRO' && plan.active),
    timeseries: seriesOf(ctx.db, business.id, now),
    recentActivity: recentActivityOf(ctx.db, business.id, publicBaseUrl),
    connectedExchanges: connectedExchangesOf(ctx.db, business.id),
    plan,
    activeBusiness: business,
    user,
  };
}
