import type { ServiceApp, ServiceContext } from '../../lib/context';
import { HttpError, notFound } from '../../lib/errors';
import { body, maybe, params, text } from '../../lib/schemas';
import { acceptedCoins, catalogueCoin, firstCatalogueCoin } from '../pay-page/accepted-coins';
import { payInvoice, type PaymentCoin } from '../payments/progression';
import { invoiceJson } from '../payments/wire';

/**
 * `POST /__test/invoices/:id/pay {coin?, network?}`: the invoice is paid as if its deposit had
 * confirmed, through the deposits' own completion (the deposit, the figures, the webhook and the
 * push follow from it). Without a coin: the business's first accepted coin, or the catalogue's
 * first when it accepts none yet.
 */
const kPayBody = body({
  coin: maybe(text('coin', { max: 20 })),
  network: maybe(text('network', { max: 20 })),
});

const kNotPayable: Record<string, string> = {
  PAID: 'This invoice is already paid',
  EXPIRED: 'This invoice has expired and can no longer be paid',
  CANCELLED: 'This invoice was cancelled and can no longer be paid',
};

function requestedCoin(coin: string | null | undefined, network: string | null | undefined) {
  const wanted = coin?.trim().toUpperCase() ?? '';
  const on = network?.trim().toUpperCase() ?? '';
  if (wanted === '' && on === '') return null;
  if (wanted === '' || on === '')
    throw new HttpError(400, 'Give both coin and network, or neither', 'VALIDATION_ERROR', {
      field: wanted === '' ? 'coin' : 'network',
    });
  const found = catalogueCoin(wanted, on);
  if (!found)
    throw new HttpError(
      400,
      `${wanted} on ${on} is not a coin and network of the catalogue`,
      'VALIDATION_ERROR',
      {
        field: 'network',
      },
    );
  return found;
}

export function registerInvoicePayments(scope: ServiceApp, ctx: ServiceContext): void {
  scope.post(
    '/__test/invoices/:id/pay',
    {
      schema: { hide: true, params: params({ id: text('id', { max: 200 }) }), body: kPayBody },
    },
    async (request) => {
      const asked = requestedCoin(request.body.coin, request.body.network);
      const owner = ctx.db
        .prepare('SELECT business_id FROM invoices WHERE id = ?')
        .get(request.params.id) as { business_id: string } | undefined;
      if (!owner) throw notFound('Invoice not found');
      const accepted = acceptedCoins(ctx, owner.business_id);
      // The business's own address for the coin asked for, when it holds one.
      const requested: PaymentCoin | null = asked
        ? (accepted.find((c) => c.currency === asked.currency && c.network === asked.network) ??
          asked)
        : null;
      const paid = payInvoice(
        ctx,
        request.params.id,
        requested,
        accepted[0] ?? firstCatalogueCoin(),
      );
      if (paid.kind === 'not-found') throw notFound('Invoice not found');
      if (paid.kind === 'not-payable') {
        throw new HttpError(
          409,
          kNotPayable[paid.status] ??
            `This invoice is ${paid.status.toLowerCase()} and cannot be paid`,
          'INVOICE_NOT_PAYABLE',
        );
      }
      return { invoice: invoiceJson(paid.invoice, ctx.settings.publicBaseUrl, ctx.now()) };
    },
  );
}
