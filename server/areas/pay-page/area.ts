import { defineArea } from '../../lib/area';
import type { ServiceApp, ServiceContext } from '../../lib/context';
import { sendPage } from '../../lib/html';
import { params, text } from '../../lib/schemas';
import type { DepositRecord, InvoiceRecord } from '../payments/records';
import {
  renderDepositPage,
  renderInvoicePage,
  renderNotFoundPage,
  renderPreviewPage,
} from './pages';

const kTokenPattern = /^[A-Za-z0-9_-]{1,128}$/;

function businessName(ctx: ServiceContext, businessId: string): string | null {
  const row = ctx.db.prepare('SELECT name FROM businesses WHERE id = ?').get(businessId) as
    { name: string } | undefined;
  return row?.name ?? null;
}

function register(app: ServiceApp, ctx: ServiceContext): void {
  app.get('/pay/preview', { schema: { hide: true } }, async (_request, reply) =>
    sendPage(reply, ctx, 200, renderPreviewPage()),
  );

  app.get(
    '/pay/:token',
    { schema: { hide: true, params: params({ token: text('token', { min: 0, max: 1000 }) }) } },
    async (request, reply) => {
      const { token } = request.params;
      if (kTokenPattern.test(token)) {
        const invoice = ctx.db
          .prepare('SELECT * FROM invoices WHERE payment_token = ?')
          .get(token) as InvoiceRecord | undefined;
        if (invoice) {
          return sendPage(
            reply,
            ctx,
            200,
            renderInvoicePage(invoice, businessName(ctx, invoice.business_id), ctx.now()),
          );
        }
        const deposit = ctx.db
          .prepare('SELECT * FROM deposits WHERE payment_token = ?')
          .get(token) as DepositRecord | undefined;
        if (deposit)
          return sendPage(
            reply,
            ctx,
            200,
            renderDepositPage(deposit, businessName(ctx, deposit.business_id)),
          );
      }
      return sendPage(reply, ctx, 404, renderNotFoundPage());
    },
  );
}

/** The hosted payment page of invoices and deposits, and its preview. */
export const payPageArea = defineArea({ name: 'pay-page', register });
