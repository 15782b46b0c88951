import { Type } from '@sinclair/typebox';

import type { ServiceApp, ServiceContext } from '../../lib/context';
import { htmlPage, sendPage } from '../../lib/html';
import { body, nullable, oneOf, params, text } from '../../lib/schemas';
import { guarded, requireActiveBusiness } from '../../lib/permissions';
import { requireSession } from '../../lib/session';
import { testControlRoutes } from '../../lib/test-control';
import { renderPlanPaymentPage } from './pages';
import {
  completePlanPayment,
  kBillingCycles,
  markViewed,
  planPaymentByToken,
  startUpgrade,
} from './payments';
import { planPaymentUrl, planStatusOf, type PlanStatusJson } from './queries';

const kPlanStatusJson = Type.Object({
  plan: Type.String(),
  active: Type.Boolean(),
  expiresAt: nullable(Type.String()),
  billingCycle: nullable(Type.String()),
  pendingPayment: nullable(
    Type.Object({
      paymentUrl: Type.String(),
      billingCycle: Type.String(),
      amount: Type.Number(),
    }),
  ),
});

const kFreeStatus: PlanStatusJson = {
  plan: 'FREE',
  active: false,
  expiresAt: null,
  billingCycle: null,
  pendingPayment: null,
};

const kTokenPattern = /^[A-Za-z0-9_-]{1,128}$/;

function businessName(ctx: ServiceContext, businessId: string): string | null {
  const row = ctx.db.prepare('SELECT name FROM businesses WHERE id = ?').get(businessId) as
    { name: string } | undefined;
  return row?.name ?? null;
}

function proUntil(ctx: ServiceContext, businessId: string): number | null {
  const row = ctx.db
    .prepare("SELECT expires_at FROM business_plans WHERE business_id = ? AND plan = 'PRO'")
    .get(businessId) as { expires_at: number | null } | undefined;
  return row?.expires_at ?? null;
}

export function registerPlanRoutes(app: ServiceApp, ctx: ServiceContext): void {
  const base = ctx.settings.publicBaseUrl;

  app.get(
    '/api/plan/status',
    {
      ...guarded(ctx, 'dashboard.view'),
      schema: {
        summary: 'The plan of the active business, with its started but unpaid upgrade',
        response: { 200: kPlanStatusJson },
      },
    },
    async (request) => {
      const { businessId } = requireSession(ctx, request);
      return businessId === null ? kFreeStatus : planStatusOf(ctx.db, businessId, base, ctx.now());
    },
  );

  app.post(
    '/api/plan/upgrade',
    {
      ...guarded(ctx, 'billing.manage'),
      schema: {
        summary:
          'Starts a Pro upgrade, or an extension of an active Pro plan: the payment page of the period (the pending one of the same cycle if there is one)',
        body: body({
          billingCycle: oneOf('billingCycle', kBillingCycles, {
            enum: 'billingCycle must be monthly or yearly',
          }),
        }),
        response: {
          200: Type.Object({
            paymentUrl: Type.String(),
            invoiceToken: Type.String(),
            amount: Type.Number(),
            billingCycle: Type.String(),
          }),
        },
      },
    },
    async (request) => {
      const businessId = requireActiveBusiness(requireSession(ctx, request));
      const payment = startUpgrade(ctx.db, businessId, request.body.billingCycle, ctx.now());
      return {
        paymentUrl: planPaymentUrl(base, payment.payment_token),
        invoiceToken: payment.payment_token,
        amount: payment.amount_usd,
        billingCycle: payment.billing_cycle,
      };
    },
  );

  app.get(
    '/pay/plan/:token',
    { schema: { hide: true, params: params({ token: text('token', { min: 0, max: 1000 }) }) } },
    async (request, reply) => {
      const { token } = request.params;
      const payment = kTokenPattern.test(token) ? planPaymentByToken(ctx.db, token) : undefined;
      if (!payment) {
        return sendPage(
          reply,
          ctx,
          404,
          htmlPage(
            'Payment not found',
            '<h1>Payment not found</h1>\n<p class="muted">This payment link is not valid. Start the upgrade again from the Plan screen of the app.</p>',
          ),
        );
      }
      markViewed(ctx.db, payment, ctx.now());
      return sendPage(
        reply,
        ctx,
        200,
        renderPlanPaymentPage(
          payment,
          businessName(ctx, payment.business_id),
          proUntil(ctx, payment.business_id),
          ctx.settings.demoMode,
        ),
      );
    },
  );

  testControlRoutes(app, ctx, 'full', (scope) => {
    // Stands for the coins arriving on the upgrade's payment page.
    scope.post(
      '/__test/plan-payments/:token/complete',
      { schema: { hide: true, params: params({ token: text('token', { max: 200 }) }) } },
      async (request) => {
        const payment = completePlanPayment(ctx.db, request.params.token, ctx.now());
        const status = planStatusOf(ctx.db, payment.business_id, base, ctx.now());
        return { ok: true, plan: status.plan, active: status.active, expiresAt: status.expiresAt };
      },
    );
  });
}
