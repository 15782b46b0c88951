import { formatDate, formatUsd } from '@/shared/format';
import { text, type TextOf } from '@/config/texts';

import { isPro, type PlanPendingPayment, type PlanStatus } from './plan-records';
import { kPlanTexts } from './plan-texts';

type PlanText = TextOf<(typeof kPlanTexts)['english']>;
const planText: PlanText = (key, params) => text(kPlanTexts, key, params);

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
export function statusCardTexts(status: PlanStatus, t: PlanText = planText): StatusCardTexts {
  const pro = isPro(status);
  return {
    badge: pro ? 'PRO' : 'FREE',
    renews: pro && status.expiresAt ? t('renews', { date: formatDate(status.expiresAt) }) : null,
    headline: t(pro ? 'headlinePro' : 'headlineFree'),
    line: t(pro ? 'linePro' : 'lineFree'),
  };
}

export function pendingPaymentLine(pending: PlanPendingPayment, t: PlanText = planText): string {
  const cycle =
    pending.billingCycle === 'monthly'
      ? t('cycleMonthly')
      : pending.billingCycle === 'yearly'
        ? t('cycleYearly')
        : pending.billingCycle;
  return t('pendingLine', { amount: formatUsd(pending.amount), cycle });
}

export const kUpgradeFeatures = [
  'featureFees',
  'featureCoins',
  'featureAutoConvert',
  'featureSupport',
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
  return planText('openFailed', { url });
}
