import type { ServiceContext } from '../../lib/context';
import { newId } from '../../lib/ids';
import { permissionsOf } from '../../lib/permissions';
import { isoTime } from '../../lib/time';
import type { CompletedPayment } from '../payments/progression';
import { depositJson, invoiceJson } from '../payments/wire';
import { attemptDelivery, newDelivery } from '../webhooks/deliveries';
import { endpointOf } from '../webhooks/endpoints';

/**
 * What the merchant is told when a payment completes: a signed webhook event to the business's
 * endpoint (when it has one) and a push message to each device signed in on the business by
 * someone who may view payments. `invoice.paid` when the payment paid an invoice, else
 * `deposit.completed`; the push carries the data members the app reads (`event`, `invoiceId`,
 * `depositId`, `title`, `body`).
 */
const kUsd = new Intl.NumberFormat('en-US', { style: 'currency', currency: 'USD' });

export type PaymentEvent = 'invoice.paid' | 'deposit.completed';

export function eventOf(payment: CompletedPayment): PaymentEvent {
  return payment.paidInvoice ? 'invoice.paid' : 'deposit.completed';
}

function businessName(ctx: ServiceContext, businessId: string): string | null {
  const row = ctx.db.prepare('SELECT name FROM businesses WHERE id = ?').get(businessId) as
    { name: string } | undefined;
  return row?.name ?? null;
}

function sendWebhook(ctx: ServiceContext, payment: CompletedPayment, business: string): void {
  const businessId = payment.deposit.business_id;
  if (!endpointOf(ctx, businessId)?.url) return;
  const base = ctx.settings.publicBaseUrl;
  const now = ctx.now();
  const type = eventOf(payment);
  const id = newDelivery(ctx, businessId, type, {
    id: newId('evt'),
    type,
    createdAt: isoTime(now),
    data: {
      business: { id: businessId, name: business },
      ...(payment.paidInvoice ? { invoice: invoiceJson(payment.paidInvoice, base, now) } : {}),
      deposit: depositJson(payment.deposit, base),
    },
  });
  // Retries, if the endpoint fails, follow the deliveries' own schedule.
  void attemptDelivery(ctx, id, 'first').catch(() => undefined);
}

interface Recipient {
  session_id: string;
  user_id: string;
  push_token: string;
  push_provider: string | null;
  role: string | null;
}

function sendPush(ctx: ServiceContext, payment: CompletedPayment): void {
  const { deposit, paidInvoice } = payment;
  const recipients = (
    ctx.db
      .prepare(
        `SELECT s.id AS session_id, s.user_id, s.push_token, s.push_provider,
                CASE WHEN b.owner_user_id = s.user_id THEN 'OWNER' ELSE m.role END AS role
         FROM sessions s
         JOIN businesses b ON b.id = s.active_business_id
         LEFT JOIN memberships m ON m.business_id = b.id AND m.user_id = s.user_id
         WHERE s.active_business_id = ? AND s.push_token IS NOT NULL AND s.expires_at > ?
         ORDER BY s.created_at, s.id`,
      )
      .all(deposit.business_id, ctx.now()) as Recipient[]
  ).filter((r) => r.role !== null && permissionsOf(r.role).includes('payments.view'));
  if (recipients.length === 0) return;

  const amount = kUsd.format(deposit.amount_usd ?? deposit.expected_amount_usd);
  const title = paidInvoice ? 'Invoice paid' : 'Payment received';
  const body = paidInvoice
    ? `${amount} — ${paidInvoice.title}`
    : `${amount} in ${deposit.currency}`;
  const data: Record<string, string> = {
    event: eventOf(payment),
    ...(paidInvoice ? { invoiceId: paidInvoice.id } : {}),
    depositId: deposit.id,
    title,
    body,
  };
  const insert = ctx.db.prepare(
    `INSERT INTO push_messages (id, business_id, session_id, user_id, push_token, push_provider,
       title, body, data_json, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  ctx.db.transaction(() => {
    for (const r of recipients) {
      insert.run(
        newId('psh'),
        deposit.business_id,
        r.session_id,
        r.user_id,
        r.push_token,
        r.push_provider,
        title,
        body,
        JSON.stringify(data),
        ctx.now(),
      );
    }
  })();
}

export function notifyPayment(ctx: ServiceContext, payment: CompletedPayment): void {
  const business = businessName(ctx, payment.deposit.business_id);
  if (business === null) return;
  sendPush(ctx, payment);
  sendWebhook(ctx, payment, business);
}

export interface PushMessageJson {
  to: string;
  deviceId: string | null;
  pushToken: string;
  pushProvider: string | null;
  title: string;
  body: string;
  data: Record<string, string>;
  at: string;
}

/** The push messages sent, oldest first; only those to `to` (an account's address) when given. */
export function pushMessages(ctx: ServiceContext, to: string | undefined): PushMessageJson[] {
  const wanted = to?.trim().toLowerCase() || null;
  const rows = ctx.db
    .prepare(
      `SELECT u.email, s.device_id, p.push_token, p.push_provider, p.title, p.body, p.data_json,
              p.created_at
       FROM push_messages p
       JOIN users u ON u.id = p.user_id
       LEFT JOIN sessions s ON s.id = p.session_id
       WHERE ? IS NULL OR lower(u.email) = ?
       ORDER BY p.created_at, p.rowid`,
    )
    .all(wanted, wanted) as {
    email: string;
    device_id: string | null;
    push_token: string;
    push_provider: string | null;
    title: string;
    body: string;
    data_json: string;
    created_at: number;
  }[];
  return rows.map((r) => ({
    to: r.email,
    deviceId: r.device_id,
    pushToken: r.push_token,
    pushProvider: r.push_provider,
    title: r.title,
    body: r.body,
    data: JSON.parse(r.data_json) as Record<string, string>,
    at: isoTime(r.created_at),
  }));
}
