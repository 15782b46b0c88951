import { ApiException } from '@/api/api-exception';
import { friendlyError } from '@/api/friendly-error';
import { formatDate, formatUsd } from '@/shared/format';

import type { BillingCycle, PlanApi } from './plan-api';
import { isPro, type PlanPendingPayment, type PlanStatus } from './plan-records';

/** What the plan screen shows for a status, and its upgrade and resume steps. */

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

export interface UpgradeSteps {
  api: Pick<PlanApi, 'upgrade'>;
  /** The platform's opener: false when nothing could open the address. */
  open(url: string): Promise<boolean>;
  /** The status (now with its pending payment) is read again. */
  afterChange(): void;
  isShown(): boolean;
  showMessage(text: string): void;
}

/**
 * Starts an upgrade or an extension: the payment page opens in the browser and the status is
 * read again. A failure says why in a message and leaves the status as it was.
 */
export async function startUpgrade(steps: UpgradeSteps, billingCycle: BillingCycle) {
  try {
    const { paymentUrl } = await steps.api.upgrade(billingCycle);
    if (paymentUrl === '') throw new NoPaymentPageError();
    // An address that does not parse is a failure too (the constructor throws).
    new URL(paymentUrl);
    const opened = await steps.open(paymentUrl);
    if (!opened && steps.isShown()) steps.showMessage(`Couldn't open ${paymentUrl}`);
    steps.afterChange();
  } catch (e) {
    if (!steps.isShown()) return;
    steps.showMessage(e instanceof ApiException ? e.message || friendlyError(e) : friendlyError(e));
  }
}

/** Opens a started, unpaid upgrade again (a failure to open is not reported), then re-reads the status. */
export async function resumePending(
  steps: Pick<UpgradeSteps, 'open' | 'afterChange'>,
  paymentUrl: string,
  baseUrl: string,
) {
  try {
    await steps.open(paymentPageAddress(paymentUrl, baseUrl));
  } catch {
    // The platform said nothing could open it; the status is read again all the same.
  }
  steps.afterChange();
}
