import type Database from 'better-sqlite3';
import type { FastifyReply } from 'fastify';

import { defineArea } from '../../lib/area';
import type { ServiceApp, ServiceContext } from '../../lib/context';
import { sendPage } from '../../lib/html';
import { params, queryText, text } from '../../lib/schemas';
import { seedRandom } from '../../lib/seed-random';
import { brandingImageSources, type PageBranding, pageBrandingOf } from '../branding/page-branding';
import type { DepositRecord, InvoiceRecord } from '../payments/records';
import { acceptedCoins, chooseCoin } from './accepted-coins';
import {
  renderDepositPage,
  renderInvoicePage,
  renderNotFoundPage,
  renderPreviewPage,
} from './pages';
import { renderReceiptNotFoundPage, renderReceiptPage } from './receipt-page';

const kTokenPattern = /^[A-Za-z0-9_-]{1,128}$/;
const kTokenParam = params({ token: text('token', { min: 0, max: 1000 }) });

/**
 * Every hosted page goes out the same way: the service's page policy, with the business logo's
 * origin as the one image source beyond the page's own data.
 */
function sendHostedPage(
  reply: FastifyReply,
  ctx: ServiceContext,
  status: number,
  html: string,
  branding: PageBranding | null,
): FastifyReply {
  return sendPage(reply, ctx, status, html, { imageSources: brandingImageSources(branding) });
}

/** The `coin` and `network` a customer picked on the page, as given (checked against what is accepted). */
function picked(query: unknown): { coin: unknown; network: unknown } {
  const q = (query ?? {}) as Record<string, unknown>;
  return { coin: q.coin, network: q.network };
}

function register(app: ServiceApp, ctx: ServiceContext): void {
  // The app names the business whose branding to preview (a business's look is public anyway).
  const kPreviewQuery = params({ business: queryText('business', { max: 200 }) });
  app.get(
    '/pay/preview',
    { schema: { hide: true, querystring: kPreviewQuery } },
    async (request, reply) => {
      const branding = pageBrandingOf(ctx, request.query.business ?? null);
      return sendHostedPage(reply, ctx, 200, renderPreviewPage(branding), branding);
    },
  );

  app.get(
    '/pay/:token',
    { schema: { hide: true, params: kTokenParam } },
    async (request, reply) => {
      const { token } = request.params;
      if (kTokenPattern.test(token)) {
        const invoice = ctx.db
          .prepare('SELECT * FROM invoices WHERE payment_token = ?')
          .get(token) as InvoiceRecord | undefined;
        if (invoice) {
          const branding = pageBrandingOf(ctx, invoice.business_id);
          const accepted = acceptedCoins(ctx, invoice.business_id);
          const { coin, network } = picked(request.query);
          const chosen = chooseCoin(accepted, coin, network);
          const html = renderInvoicePage(invoice, branding, ctx.now(), { accepted, chosen });
          return sendHostedPage(reply, ctx, 200, html, branding);
        }
        const deposit = ctx.db
          .prepare('SELECT * FROM deposits WHERE payment_token = ?')
          .get(token) as DepositRecord | undefined;
        if (deposit) {
          const branding = pageBrandingOf(ctx, deposit.business_id);
          const address = deposit.address
            ? { address: deposit.address, tag: null }
            : (acceptedCoins(ctx, deposit.business_id).find(
                (c) => c.currency === deposit.currency && c.network === deposit.network,
              ) ?? null);
          return sendHostedPage(
            reply,
            ctx,
            200,
            renderDepositPage(deposit, branding, address),
            branding,
          );
        }
      }
      return sendHostedPage(reply, ctx, 404, renderNotFoundPage(), null);
    },
  );

  app.get(
    '/receipt/:token',
    { schema: { hide: true, params: kTokenParam } },
    async (request, reply) => {
      const { token } = request.params;
      const invoice = kTokenPattern.test(token)
        ? (ctx.db
            .prepare(`SELECT * FROM invoices WHERE receipt_token = ? AND status = 'PAID'`)
            .get(token) as InvoiceRecord | undefined)
        : undefined;
      if (!invoice) return sendHostedPage(reply, ctx, 404, renderReceiptNotFoundPage(), null);
      const deposit = ctx.db
        .prepare(
          `SELECT * FROM deposits WHERE invoice_id = ? AND status = 'COMPLETED'
           ORDER BY completed_at DESC, id DESC LIMIT 1`,
        )
        .get(invoice.id) as DepositRecord | undefined;
      const branding = pageBrandingOf(ctx, invoice.business_id);
      return sendHostedPage(
        reply,
        ctx,
        200,
        renderReceiptPage(invoice, deposit ?? null, branding),
        branding,
      );
    },
  );
}

/**
 * The demo data's paid invoices get their receipts as a payment would have given them. Like the
 * demo payment tokens they come from the seed's generator, so the demo data stays the same on
 * every build; a payment made while the service runs gets a random one.
 */
function seedReceipts(db: Database.Database): void {
  const random = seedRandom('pay-page:receipts');
  const paid = db
    .prepare(`SELECT id FROM invoices WHERE status = 'PAID' AND receipt_token IS NULL ORDER BY id`)
    .all() as { id: string }[];
  const give = db.prepare('UPDATE invoices SET receipt_token = ? WHERE id = ?');
  for (const { id } of paid) give.run(`${random.token()}${random.token()}`, id);
}

/** The hosted pages customers open: the payment page of invoices and deposits, its preview, and receipts. */
export const payPageArea = defineArea({ name: 'pay-page', seed: seedReceipts, register });
