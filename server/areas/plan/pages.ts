import { escapeHtml, htmlPage } from '../../lib/html';
import type { PlanPaymentRow } from './payments';

/** The payment page of a Pro upgrade, opened in the merchant's browser from the app. */
const kUsd = new Intl.NumberFormat('en-US', { style: 'currency', currency: 'USD' });
const kDate = new Intl.DateTimeFormat('en-US', { dateStyle: 'medium', timeZone: 'UTC' });

const kStatusLabels: Record<PlanPaymentRow['status'], string> = {
  PENDING: 'Awaiting payment',
  COMPLETED: 'Paid',
  CANCELLED: 'Replaced',
};

export function renderPlanPaymentPage(
  payment: PlanPaymentRow,
  businessName: string | null,
  proUntil: number | null,
  demoMode: boolean,
): string {
  const cycle = payment.billing_cycle;
  const note =
    payment.status === 'COMPLETED'
      ? `Payment received. Pro is active${proUntil === null ? '' : ` until ${kDate.format(new Date(proUntil))}`}. You can return to the app.`
      : payment.status === 'CANCELLED'
        ? 'A newer upgrade replaced this one. Continue from the Plan screen of the app.'
        : demoMode
          ? 'This local demo takes no real payments: it marks this one paid a few seconds after the page opened. Reload to see it.'
          : 'Pay with the crypto wallet of your choice. This local demo takes no real payments.';
  const rows: [string, string][] = [
    ['Business', businessName ?? ''],
    ['Plan', `Pro, billed ${cycle}`],
    ['Status', kStatusLabels[payment.status]],
    ['Started', kDate.format(new Date(payment.created_at))],
  ];
  const details = rows
    .filter(([, value]) => value !== '')
    .map(
      ([label, value]) =>
        `<li><strong>${escapeHtml(label)}:</strong> <span data-field="${escapeHtml(label.toLowerCase())}">${escapeHtml(value)}</span></li>`,
    )
    .join('\n');
  return htmlPage(
    `Mirolta Pro — ${cycle}`,
    `<h1>Mirolta Pro — ${escapeHtml(cycle)}</h1>
<p class="amount" data-field="amount"><strong>${escapeHtml(kUsd.format(payment.amount_usd))}</strong></p>
<ul>
${details}
</ul>
<p class="muted" data-field="note">${escapeHtml(note)}</p>`,
  );
}
