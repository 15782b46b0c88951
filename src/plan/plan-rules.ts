import { formatDate, formatUsd } from '@/shared/format';

import { isPro, type PlanPendingPayment, type PlanStatus } from './plan-records';

/** What the plan screen shows for a status, and where its upgrade leads. */

export type PlanCard = 'status' | 'pending' | 'upgrade' | 'feeComparison' | 'extend';

/** The cards, top to bottom: a Pro plan is extended, a Free one upgraded unless one is pending. */
export function planCards(status: PlanStatus): PlanCard[] {
  const cards: PlanCard[] = ['status'];
  if (status.pendingPayment) cards.push('pending');
  if (isPro(status)) cards.push('extend');
  else if (!status.pendingPayment) cards.push('upgrade', 'feeComparison');
  return cards;
}

export interface StatusCardTexts {
  badge: 'PRO' | 'FREE';
  /** "Renews 5 Mar 2026", when Pro has an end date. */
  renews: string | null;
  headline: string;
  line: string;
}

/** A plan "PRO" that is not in force reads as Free. */
export function statusCardTexts(status: PlanStatus): StatusCardTexts {
  const pro = isPro(status);
  return {
    badge: pro ? 'PRO' : 'FREE',
    renews: pro && status.expiresAt ? `Renews ${formatDate(status.expiresAt)}` : null,
    headline: pro ? '0% transaction fees' : '0.1% per transaction',
    line: pro
      ? 'Pro plan active. All currencies unlocked, auto-convert ready.'
      : 'Free plan. USDT and USDC enabled.',
  };
}

export function pendingPaymentLine(pending: PlanPendingPayment): string {
  return `${formatUsd(pending.amount)} ${pending.billingCycle} — invoice ready to pay.`;
}

export const kUpgradeFeatures = [
  '0% transaction fees',
  'BTC, ETH, SOL, XRP, BNB, TRX, LTC, DOGE',
  'Auto-convert to USDT',
  'Priority support',
] as const;

/** An address given as a path on the service host is opened there; a full one as it is. */
export function paymentPageAddress(paymentUrl: string, baseUrl: string): string {
  return paymentUrl.startsWith('http') ? paymentUrl : `${baseUrl}${paymentUrl}`;
}

/** An upgrade answer without a payment page: a failure of its own, shown as the generic text. */
export class NoPaymentPageError extends Error {
  constructor() {
    super('The upgrade answer had no payment page');
    this.name = 'NoPaymentPageError';
  }
}

/**
 * The payment page an upgrade answer leads to. An answer without one is a failure of its own, and
 * so is an address that does not parse: both read as the generic text.
 */
export function upgradePage(result: { paymentUrl: string }): string {
  if (result.paymentUrl === '') throw new NoPaymentPageError();
  // The constructor throws for an address that does not parse.
  new URL(result.paymentUrl);
  return result.paymentUrl;
}

export function openFailedMessage(url: string): string {
  return `Couldn't open ${url}`;
}
