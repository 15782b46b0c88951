import { escapeHtml } from '../../lib/html';
import {
  brandingFooter,
  brandingHeader,
  brandingStyle,
  type PageBranding,
} from '../branding/page-branding';
import type { DepositRecord, InvoiceRecord } from '../payments/records';
import { effectiveInvoiceStatus } from '../payments/wire';
import { type AcceptedCoin, coinAmount } from './accepted-coins';

/** The hosted payment page a customer opens from a payment link (and the app shows in a frame). */
export const kUsd = new Intl.NumberFormat('en-US', { style: 'currency', currency: 'USD' });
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
  h2{font-size:16px;margin:24px 0 8px}
  .coins{display:flex;flex-wrap:wrap;gap:8px;margin:0 0 12px}
  .coins a{border:1px solid #cbd5e1;border-radius:999px;padding:6px 12px;font-size:13px;
    color:#0f172a;text-decoration:none}
  .coins a[aria-current]{border-color:#0f172a;font-weight:600}
  .address{margin:8px 0 4px;padding:10px 12px;border-radius:8px;background:#f1f5f9;
    font-family:ui-monospace,SFMono-Regular,Menlo,monospace;font-size:15px;
    overflow-wrap:anywhere;word-break:break-all;user-select:all;-webkit-user-select:all}
  .address strong{font-weight:800;color:#0f172a}
  .address-check{margin:0;font-size:13px;color:#475569}
  .mono{font-family:ui-monospace,SFMono-Regular,Menlo,monospace;font-size:13px}
`;

/** A hosted page: the service's look, then the business's branding (header, style, footer). */
export function hostedPage(
  title: string,
  body: string,
  branding: PageBranding | null,
  settled = false,
): string {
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

/** Label and value rows; a row without a value is left out. A third member is the value's class. */
export function details(rows: [string, string | null, string?][]): string {
  const items = rows
    .filter((r): r is [string, string, string?] => r[1] !== null && r[1] !== '')
    .map(
      ([label, value, tone]) =>
        `<dt>${escapeHtml(label)}</dt><dd${tone ? ` class="${escapeHtml(tone)}"` : ''}>${escapeHtml(value)}</dd>`,
    )
    .join('');
  return `<dl>${items}</dl>`;
}

/**
 * A deposit address with its first and last 6 characters in bold (all of it when it is that
 * short), so the customer can compare it after pasting. No space or break is put between the
 * parts: what is selected and copied is the address exactly.
 */
export function addressMarkup(address: string): string {
  const chars = Array.from(address);
  if (chars.length <= 12) return `<strong>${escapeHtml(address)}</strong>`;
  const part = (from: number, to?: number) => escapeHtml(chars.slice(from, to).join(''));
  return `<strong>${part(0, 6)}</strong>${part(6, -6)}<strong>${part(-6)}</strong>`;
}

const kAddressCheck = 'Check the first and last 6 characters after pasting.';

function depositAddress(coin: { address: string; tag: string | null }): string {
  return `<p class="address" data-field="address">${addressMarkup(coin.address)}</p>
<p class="address-check">${escapeHtml(kAddressCheck)}</p>${
    coin.tag ? `\n${details([['Destination tag', coin.tag, 'mono']])}` : ''
  }`;
}

const coinLabel = (coin: AcceptedCoin) => `${coin.currency} · ${coin.networkDisplayName}`;

/** Where and how much to send: the coins the business takes (links), then the chosen one's address. */
function payWith(
  accepted: readonly AcceptedCoin[],
  chosen: AcceptedCoin | null,
  amountUsd: number,
): string {
  if (!chosen) return '';
  const choices =
    accepted.length < 2
      ? ''
      : `<nav class="coins" aria-label="Coins">${accepted
          .map((c) => {
            const href = `?coin=${encodeURIComponent(c.currency)}&network=${encodeURIComponent(c.network)}`;
            const current = c === chosen ? ' aria-current="true"' : '';
            return `<a href="${escapeHtml(href)}"${current}>${escapeHtml(coinLabel(c))}</a>`;
          })
          .join('')}</nav>`;
  return `<h2>Pay with ${escapeHtml(coinLabel(chosen))}</h2>
${choices}
${details([
  ['Send', `${coinAmount(amountUsd, chosen)} ${chosen.currency}`],
  ['Network', chosen.networkDisplayName],
])}
${depositAddress(chosen)}`;
}

function pill(status: string): string {
  return `<span class="pill ${statusTone(status)}" data-status="${escapeHtml(status)}">${escapeHtml(
    statusLabel(status),
  )}</span>`;
}

function note(status: string, open: string): string {
  return `<p class="note">${escapeHtml(kStatusNotes[status] ?? open)}</p>`;
}

export const when = (ms: number | null): string | null =>
  ms === null ? null : `${kDateTime.format(new Date(ms))} UTC`;

/** What the payment page offers to pay with: the coins accepted and the one chosen (none: no address). */
export interface PaymentChoice {
  accepted: readonly AcceptedCoin[];
  chosen: AcceptedCoin | null;
}

const kNoChoice: PaymentChoice = { accepted: [], chosen: null };

export function renderInvoicePage(
  invoice: InvoiceRecord,
  branding: PageBranding | null,
  nowMs: number,
  choice: PaymentChoice = kNoChoice,
): string {
  const status = effectiveInvoiceStatus(invoice, nowMs);
  const open = status === 'DRAFT' || status === 'SENT';
  const description =
    invoice.description && invoice.description !== invoice.title
      ? `<p class="description">${escapeHtml(invoice.description)}</p>`
      : '';
  return hostedPage(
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
${open ? payWith(choice.accepted, choice.chosen, invoice.amount_usd) : ''}
${note(status, 'Pay with the crypto wallet of your choice. This local demo does not take real payments.')}`,
    branding,
    status === 'PAID',
  );
}

const kFinalDepositStatuses = new Set(['COMPLETED', 'EXPIRED', 'FAILED']);

export function renderDepositPage(
  deposit: DepositRecord,
  branding: PageBranding | null,
  // Where to send: the deposit's own address, else the business's for its coin and network.
  address: { address: string; tag: string | null } | null = null,
): string {
  const open = !kFinalDepositStatuses.has(deposit.status);
  const coin = deposit.network_display_name
    ? `${deposit.currency} • ${deposit.network_display_name}`
    : deposit.currency;
  return hostedPage(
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
${open && address ? depositAddress(address) : ''}
${note(deposit.status, `Send ${deposit.currency} worth the amount above, then check the status here.`)}
${
  // The customer reloads when they choose: a page that reloads by itself cuts off screen readers.
  open ? '<a class="check" href="">Check the payment status</a>' : ''
}`,
    branding,
    deposit.status === 'COMPLETED',
  );
}

export function renderPreviewPage(branding: PageBranding | null): string {
  return hostedPage(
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
  return linkNotFoundPage('Payment', 'payment');
}

/** The page of a hosted link that leads nowhere ("Payment not found", "Receipt not found"). */
export function linkNotFoundPage(title: 'Payment' | 'Receipt', noun: 'payment' | 'receipt'): string {
  return hostedPage(
    `${title} not found`,
    `<h1>${title} not found</h1>
<p class="note">This ${noun} link is not valid. Check the link or ask the merchant for a new one.</p>`,
    null,
  );
}
