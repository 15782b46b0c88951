import {
  isJsonObject,
  JsonTypeError,
  readArrayOrNull,
  readIntOrNull,
  readNumber,
  readNumberOrNull,
  readObjectOrNull,
  readString,
  type JsonObject,
} from '@/api/json';
import { readList } from '@/api/list-reader';
import {
  businessSummaryFromJson,
  userSummaryFromJson,
  type BusinessSummary,
  type UserSummary,
} from '@/auth/auth-records';
import { depositRowFromJson, type DepositRow } from '@/deposits/deposits-records';
import { connectedExchangeFromJson, type ConnectedExchange } from '@/exchanges/exchanges-records';
import { planStatusFromJson, type PlanStatus } from '@/plan/plan-records';

/** Balances of the business, in US dollars. */
export interface BalanceSummary {
  balance: number;
  totalVolumeUsd: number;
  totalFees: number;
  depositCount: number;
  invoiceCount: number;
}

/** One day of deposit volume. */
export interface BalanceTimeseriesPoint {
  /** Year-month-day with hyphens ("2024-05-17"); "" when the service sends none. */
  date: string;
  volumeUsd: number;
  depositCount: number;
}

export interface BalanceTimeseries {
  /** Volume over the whole period. */
  total: number;
  /** One point per day, in the order received. */
  series: readonly BalanceTimeseriesPoint[];
}

/** The answer of GET /api/mobile/dashboard: everything the home screen shows. */
export interface DashboardSummary {
  balance: BalanceSummary;
  timeseries: BalanceTimeseries;
  recentActivity: readonly DepositRow[];
  connectedExchanges: readonly ConnectedExchange[];
  plan: PlanStatus;
  /** The business the session now works for; none when the answer names none. */
  activeBusiness: BusinessSummary | null;
  user: UserSummary | null;
}

/**
 * The first of `keys` that holds a number (absent and null are skipped); every one of them that
 * is present must be a number, so a fallback key of the wrong type fails the record too.
 */
function firstNumber(json: JsonObject, keys: readonly string[]): number | null {
  let found: number | null = null;
  for (const key of keys) {
    const n = readNumberOrNull(json, key);
    if (found === null && n !== null) found = n;
  }
  return found;
}

export function balanceSummaryFromJson(json: JsonObject): BalanceSummary {
  const depositCount = readIntOrNull(json, 'depositCount');
  const pendingCount = readIntOrNull(json, 'pendingCount');
  return {
    balance: firstNumber(json, ['balance', 'balanceUsd', 'total']) ?? 0,
    totalVolumeUsd: readNumber(json, 'totalVolumeUsd'),
    totalFees: readNumber(json, 'totalFees'),
    // The pending count stands in only when the deposit count is missing: 0 is a count.
    depositCount: depositCount ?? pendingCount ?? 0,
    invoiceCount: readIntOrNull(json, 'invoiceCount') ?? 0,
  };
}

export function balanceTimeseriesPointFromJson(json: JsonObject): BalanceTimeseriesPoint {
  return {
    date: readString(json, 'date'),
    volumeUsd: readNumber(json, 'volumeUsd'),
    depositCount: readIntOrNull(json, 'depositCount') ?? 0,
  };
}

/** Elements that are not objects are skipped. */
function objectsOf(json: JsonObject, key: string): JsonObject[] {
  return (readArrayOrNull(json, key) ?? []).filter(isJsonObject);
}

export function balanceTimeseriesFromJson(json: JsonObject): BalanceTimeseries {
  // Not used, but held to its type like every other member.
  readNumberOrNull(json, 'days');
  return {
    total: readNumber(json, 'total'),
    series: Object.freeze(objectsOf(json, 'series').map(balanceTimeseriesPointFromJson)),
  };
}

/**
 * Reads the dashboard answer. A member of the wrong JSON type fails the whole summary with a
 * `JsonTypeError` (the caller treats it as a failed load); absent and null members take their
 * defaults. `now` dates the activity rows that carry no creation time.
 */
export function dashboardSummaryFromJson(
  json: JsonObject,
  now: () => Date = () => new Date(),
): DashboardSummary {
  if (!isJsonObject(json)) throw new JsonTypeError('summary', 'object', json);
  const business = readObjectOrNull(json, 'activeBusiness');
  const user = readObjectOrNull(json, 'user');
  return {
    balance: balanceSummaryFromJson(readObjectOrNull(json, 'balance') ?? {}),
    timeseries: balanceTimeseriesFromJson(readObjectOrNull(json, 'timeseries') ?? {}),
    recentActivity: readList(
      json,
      ['recentActivity'],
      (row) => depositRowFromJson(row, now),
      (row) => row.id,
    ),
    connectedExchanges: Object.freeze(
      objectsOf(json, 'connectedExchanges').map(connectedExchangeFromJson),
    ),
    plan: planStatusFromJson(readObjectOrNull(json, 'plan') ?? {}),
    activeBusiness: business ? businessSummaryFromJson(business) : null,
    user: user ? userSummaryFromJson(user) : null,
  };
}
