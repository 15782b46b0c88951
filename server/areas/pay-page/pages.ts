import { escapeHtml } from '../../lib/html';
import {
  brandingFooter,
  brandingHeader,
  brandingStyle,
  type PageBranding,
} from '../branding/page-branding';
import type { DepositRecord, InvoiceRecord } from '../payments/records';
import { effectiveInvoiceStatus } from '../payments/wire';

/** The hosted payment page a customer opens from a payment link (and the app shows in a frame). */
const kUsd = new Intl.NumberFormat('en-US', { style: 'currency', currency: 'USD' });
const kDateTime = new Intl.DateTimeFormat('en-US', {
  dateStyle: 'medium',
  timeStyle: 'short',
  timeZone: 'UTC',
});

const kStatusLabels: Record<string, string> = {
  PAID: 'Paid',
  COMPLETED: 'Completed',
  SENT: 'Awaiting payment',
  DRAFT: 'Awaiting payment',
  PENDING: 'Awaiting payment',
  AWAITING_CONFIRMATION: 'Confirming',
  PROCESSING: 'Processing',
  EXPIRED: 'Expired',
  CANCELLED: 'Cancelled',
  FAILED: 'Failed',
};

const kStatusNotes: Record<string, string> = {
  PAID: 'This invoice has been paid. Thank you!',
  COMPLETED: 'Payment received. Thank you!',
  AWAITING_CONFIRMATION: 'Your payment was seen on the network and is being confirmed.',
  PROCESSING: 'Your payment is confirmed and being processed.',
  EXPIRED: 'This payment request has expired. Ask the merchant for a new link.',
  CANCELLED: 'This payment request was cancelled by the merchant.',
  FAILED: 'This payment could not be completed. Ask the merchant for a new link.',
};

function statusLabel(status: string): string {
  const known = kStatusLabels[status];
  if (known) return known;
  const lower = status.toLowerCase().replace(/_/g, ' ');
  return lower.charAt(0).toUpperCase() + lower.slice(1);
}

function statusTone(status: string): string {
  if (status === 'PAID' || status === 'COMPLETED') return 'ok';
  if (status === 'FAILED') return 'bad';
  if (status === 'EXPIRED' || status === 'CANCELLED') return 'off';
  return 'wait';
}

const kStyles = `
  *{box-sizing:border-box}
  body{margin:0;font-family:Inter,system-ui,-apple-system,"Segoe UI",Roboto,sans-serif;
    background:#f3f6fb;color:#0f172a;display:flex;justify-content:center;padding:24px 16px}
  main{width:100%;max-width:440px;background:#fff;border-radius:16px;padding:24px;
    box-shadow:0 4px 24px rgba(15,23,42,.08)}
  .merchant{font-size:14px;color:#475569;margin:0 0 4px}
  h1{font-size:22px;margin:0 0 12px;overflow-wrap:anywhere}
  .amount{font-size:34px;font-weight:700;margin:8px 0 12px;color:#0c68e9}
  .pill{display:inline-block;border-radius:999px;padding:4px 10px;font-size:12px;font-weight:600}
  .pill.ok{background:#d1fae5;color:#065f46}.pill.bad{background:#fee2e2;color:#991b1b}
  .pill.off{background:#e5e7eb;color:#374151}.pill.wait{background:#fef3c7;color:#92400e}
  dl{margin:20px 0 0;display:grid;grid-template-columns:2fr 5fr;gap:8px 12px;font-size:14px}
  dt{color:#64748b}dd{margin:0;overflow-wrap:anywhere}
  .note{margin:20px 0 0;font-size:14px;color:#334155}
  .description{margin:0 0 8px;color:#334155;overflow-wrap:anywhere}
  footer{margin-top:24px;font-size:12px;color:#64748b;text-align:center}
  .check{display:inline-block;margin-top:12px;font-size:14px;color:#0c68e9}
`;

function page(title: string, body: string, branding: PageBranding | null, settled = false): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="robots" content="noindex">
<title>${escapeHtml(title)}</title>
<style>${kStyles}${brandingStyle(branding)}</style>
</head>
<body>
<main>
${brandingHeader(branding)}
${body}
${brandingFooter(branding, settled)}
</main>
</body>
</html>
`;
}

function details(rows: [string, string | null][]): string {
  const items = rows
    .filter((r): r is [string, string] => r[1] !== null && r[1] !== '')
    .map(([label, value]) => `<dt>${escapeHtml(label)}</dt><dd>${escapeHtml(value)}</dd>`)
    .join('');
  return `<dl>${items}</dl>`;
}

function pill(status: string): string {
  return `<span class="pill ${statusTone(status)}" data-status="${escapeHtml(status)}">${escapeHtml(
    statusLabel(status),
  )}</span>`;
}

function note(status: string, open: string): string {
  return `<p class="note">${escapeHtml(kStatusNotes[status] ?? open)}</p>`;
}

const when = (ms: number | null): string | null =>
  ms === null ? null : `${kDateTime.format(new Date(ms))} UTC`;

export function renderInvoicePage(
  invoice: InvoiceRecord,
  branding: PageBranding | null,
  nowMs: number,
): string {
  const status = effectiveInvoiceStatus(invoice, nowMs);
  const description =
    invoice.description && invoice.description !== invoice.title
      ? `<p class="description">${escapeHtml(invoice.description)}</p>`
      : '';
  return page(
    `${invoice.title} — ${kUsd.format(invoice.amount_usd)}`,
    `<h1>${escapeHtml(invoice.title)}</h1>
${description}
<div class="amount">${escapeHtml(kUsd.format(invoice.amount_usd))}</div>
${pill(status)}
${details([
  ['Status', statusLabel(status)],
  ['Created', when(invoice.created_at)],
  ['Paid', when(invoice.paid_at)],
  ['Expires', status === 'PAID' ? null : (when(invoice.expires_at) ?? 'Never')],
])}
${note(status, 'Pay with the crypto wallet of your choice. This local demo does not take real payments.')}`,
    branding,
    status === 'PAID',
  );
}

const kFinalDepositStatuses = new Set(['COMPLETED', 'EXPIRED', 'FAILED']);

export function renderDepositPage(deposit: DepositRecord, branding: PageBranding | null): string {
  const coin = deposit.network_display_name
    ? `${deposit.currency} • ${deposit.network_display_name}`
    : deposit.currency;
  return page(
    `Payment ${kUsd.format(deposit.expected_amount_usd)} (${deposit.currency})`,
    `<h1>Pay with ${escapeHtml(coin)}</h1>
<div class="amount">${escapeHtml(kUsd.format(deposit.expected_amount_usd))}</div>
${pill(deposit.status)}
${details([
  ['Status', statusLabel(deposit.status)],
  ['Currency', deposit.currency],
  ['Network', deposit.network_display_name],
  ['Expected', kUsd.format(deposit.expected_amount_usd)],
  ['Received', deposit.amount_usd === null ? null : kUsd.format(deposit.amount_usd)],
  ['Created', when(deposit.created_at)],
  ['Completed', when(deposit.completed_at)],
  ['Transaction', deposit.tx_id],
])}
${note(deposit.status, `Send ${deposit.currency} worth the amount above, then check the status here.`)}
${
  // The customer reloads when they choose: a page that reloads by itself cuts off screen readers.
  kFinalDepositStatuses.has(deposit.status)
    ? ''
    : '<a class="check" href="">Check the payment status</a>'
}`,
    branding,
    deposit.status === 'COMPLETED',
  );
}

export function renderPreviewPage(branding: PageBranding | null): string {
  return page(
    'Payment page preview',
    `${branding ? '' : '<p class="merchant">Your business</p>\n'}<h1>Sample invoice</h1>
<p class="description">This is how customers see a payment request.</p>
<div class="amount">${escapeHtml(kUsd.format(25))}</div>
${pill('SENT')}
${details([
  ['Status', 'Awaiting payment'],
  ['Accepted', 'USDT, USDC, BTC, ETH'],
  ['Expires', 'In 7 days'],
])}
${note('SENT', 'Pay with the crypto wallet of your choice. This is a preview: no payment can be made.')}`,
    branding,
  );
}

export function renderNotFoundPage(): string {
  return page(
    'Payment not found',
    `<h1>Payment not found</h1>
<p class="note">This payment link is not valid. Check the link or ask the merchant for a new one.</p>`,
    null,
  );
}
