import { defineArea } from '../../lib/area';
import type { ServiceApp, ServiceContext } from '../../lib/context';
import { sendPage } from '../../lib/html';
import { params, queryText, text } from '../../lib/schemas';
import { brandingImageSources, pageBrandingOf } from '../branding/page-branding';
import type { DepositRecord, InvoiceRecord } from '../payments/records';
import {
  renderDepositPage,
  renderInvoicePage,
  renderNotFoundPage,
  renderPreviewPage,
} from './pages';

const kTokenPattern = /^[A-Za-z0-9_-]{1,128}$/;

function register(app: ServiceApp, ctx: ServiceContext): void {
  // The app names the business whose branding to preview (a business's look is public anyway).
  const kPreviewQuery = params({ business: queryText('business', { max: 200 }) });
  app.get(
    '/pay/preview',
    { schema: { hide: true, querystring: kPreviewQuery } },
    async (request, reply) => {
      const branding = pageBrandingOf(ctx, request.query.business ?? null);
      return sendPage(reply, ctx, 200, renderPreviewPage(branding), {
        imageSources: brandingImageSources(branding),
      });
    },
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
          const branding = pageBrandingOf(ctx, invoice.business_id);
          return sendPage(reply, ctx, 200, renderInvoicePage(invoice, branding, ctx.now()), {
            imageSources: brandingImageSources(branding),
          });
        }
        const deposit = ctx.db
          .prepare('SELECT * FROM deposits WHERE payment_token = ?')
          .get(token) as DepositRecord | undefined;
        if (deposit) {
          const branding = pageBrandingOf(ctx, deposit.business_id);
          return sendPage(reply, ctx, 200, renderDepositPage(deposit, branding), {
            imageSources: brandingImageSources(branding),
          });
        }
      }
      return sendPage(reply, ctx, 404, renderNotFoundPage());
    },
  );
}

/** The hosted payment page of invoices and deposits, and its preview. */
export const payPageArea = defineArea({ name: 'pay-page', register });
