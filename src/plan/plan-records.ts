import {
  isJsonObject,
  parseIsoDate,
  readBool,
  readNumber,
  readNumberOrNull,
  readString,
  readStringOrNull,
  type JsonObject,
} from '@/api/json';

/** A started, unpaid upgrade. */
export interface PlanPendingPayment {
  paymentUrl: string;
  billingCycle: string;
  amount: number;
}

export interface PlanStatus {
  /** "FREE" and "PRO" are the values the app knows. */
  plan: string;
  active: boolean;
  expiresAt: Date | null;
  billingCycle: string | null;
  pendingPayment: PlanPendingPayment | null;
}

export function planPendingPaymentFromJson(json: JsonObject): PlanPendingPayment {
  return {
    paymentUrl: readString(json, 'paymentUrl'),
    billingCycle: readString(json, 'billingCycle', 'monthly'),
    amount: readNumber(json, 'amount'),
  };
}

export function planStatusFromJson(json: JsonObject): PlanStatus {
  const pending = json.pendingPayment;
  let pendingPayment: PlanPendingPayment | null = null;
  if (isJsonObject(pending)) {
    // A paymentUrl of the wrong type fails; an empty or missing one means no pending payment.
    const url = readStringOrNull(pending, 'paymentUrl');
    if (url) pendingPayment = planPendingPaymentFromJson(pending);
  }
  return {
    plan: readString(json, 'plan', 'FREE'),
    active: readBool(json, 'active'),
    // Not a text, or not a date-time: no end date (never a failure).
    expiresAt: parseIsoDate(json.expiresAt),
    billingCycle: readStringOrNull(json, 'billingCycle'),
    pendingPayment,
  };
}

/** Pro and in force; "pro" in lower case is not Pro. */
export function isPro(plan: Pick<PlanStatus, 'plan' | 'active'>): boolean {
  return plan.plan === 'PRO' && plan.active;
}

/** The answer to an upgrade request: the payment page of the new period. */
export interface PlanUpgradeResult {
  paymentUrl: string;
}

export function planUpgradeResultFromJson(json: JsonObject): PlanUpgradeResult {
  // Not used, but held to their types.
  readStringOrNull(json, 'invoiceToken');
  readNumberOrNull(json, 'amount');
  readStringOrNull(json, 'billingCycle');
  return { paymentUrl: readString(json, 'paymentUrl') };
}
