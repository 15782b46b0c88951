/*
 * Turns an invoice and its deposit into receipt HTML, passing label and value rows to `details`
 * and the result to `hostedPage`. Nothing here checks that the invoice is paid: the status is
 * fixed text, so the caller must.
 */
import type { PageBranding } from '../branding/page-branding';
import type { DepositRecord, InvoiceRecord } from '../payments/records';
import { coinAmount, quoteOf } from './accepted-coins';
import { details, hostedPage, kUsd, linkNotFoundPage, when } from './pages';

/** The receipt of a paid invoice, in the business's branding; what the merchant hands over. */

function amountPaid(invoice: InvoiceRecord, deposit: DepositRecord): string | null {
  // Falls back to the expected amount when no received amount is recorded.
  const received = deposit.amount_usd ?? deposit.expected_amount_usd;
  const quote = quoteOf(deposit.currency);
  // A payment that differs from the invoice says by how much in dollars too.
  const usd = received === invoice.amount_usd ? '' : ` (${kUsd.format(received)})`;
  // Without a quote there is no coin amount, only dollars.
  if (!quote) return kUsd.format(received);
  // 120 received in USDT for a 134.50 invoice reads `120.00 USDT ($120.00)`.
  return `${coinAmount(received, quote)} ${deposit.currency}${usd}`;
}

/**
 * The deposit may be null, which leaves its rows without values.
 */
export function renderReceiptPage(
  invoice: InvoiceRecord,
  deposit: DepositRecord | null,
  branding: PageBranding | null,
): string {
  return hostedPage(
    `Receipt — ${invoice.title}`,
    `<h1>Receipt</h1>
<span class="pill ok" data-status="PAID">Paid</span>
${details([
  ['Business', branding?.name ?? null],
  ['For', invoice.title],
  ['Amount', kUsd.format(invoice.amount_usd)],
  ['Coin', deposit?.currency ?? null],
  ['Network', deposit?.network_display_name ?? deposit?.network ?? null],
  ['Amount paid', deposit ? amountPaid(invoice, deposit) : null],
  ['Transaction', deposit?.tx_id ?? null, 'mono'],
  ['Paid', when(invoice.paid_at)],
])}`,
    branding,
  );
}

export function renderReceiptNotFoundPage(): string {
  return linkNotFoundPage('Receipt', 'receipt');
}
