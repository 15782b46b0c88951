import { Type } from '@sinclair/typebox';
import type { FastifyReply, FastifyRequest } from 'fastify';

import type { ServiceApp, ServiceContext } from '../../lib/context';
import { HttpError, notFound } from '../../lib/errors';
import { escapeHtml, htmlPage, sendPage } from '../../lib/html';
import { newId } from '../../lib/ids';
import { body, maybe, nullable, params, queryText, text } from '../../lib/schemas';
import { guarded, requireVerifiedAddress, viewerOf } from '../../lib/permissions';
import { requireSession } from '../../lib/session';
import { requireStepUp } from '../../lib/step-up';
import { isoTime } from '../../lib/time';
import {
  attemptDelivery,
  awaitAtMost,
  deliveryJson,
  findDelivery,
  isInFlight,
  kAttemptTimeoutMs,
  kMaxAttempts,
  kRetryDelaysMs,
  listDeliveries,
  newDelivery,
  queueReplay,
} from './deliveries';
import { kMaxEndpointUrlLength } from './endpoint-rule';
import {
  endpointOf,
  rotateSigningSecret,
  runtimeOf,
  saveWebhookUrl,
  signingSecretOf,
  webhookConfigOf,
} from './endpoints';

/** A route waits this long for a first attempt or a replay; it carries on in the background after. */
const kAwaitAttemptMs = kAttemptTimeoutMs + 1000;

const kAttemptJson = Type.Object({
  number: Type.Integer(),
  reason: Type.String(),
  url: Type.String(),
  at: Type.String(),
  durationMs: Type.Integer(),
  statusCode: nullable(Type.Integer()),
  error: nullable(Type.String()),
});

const kDeliveryJson = Type.Object({
  id: Type.String(),
  event: Type.String(),
  url: Type.String(),
  status: Type.String(),
  attemptCount: Type.Integer(),
  maxAttempts: Type.Integer(),
  statusCode: nullable(Type.Integer()),
  error: nullable(Type.String()),
  nextRetryAt: nullable(Type.String()),
  deliveredAt: nullable(Type.String()),
  createdAt: Type.String(),
  payload: Type.Unknown(),
  attempts: Type.Array(kAttemptJson),
});

export const kWebhookConfigJson = Type.Object({
  webhookUrl: nullable(Type.String()),
  webhookSecretSet: Type.Boolean(),
  webhookSecretLast4: nullable(Type.String()),
});

/** The member of a branding save that sets the endpoint ("" removes it). */
export const kWebhookUrlField = maybe(
  text('Webhook URL', {
    min: 0,
    max: kMaxEndpointUrlLength,
    messages: { maxLength: `The webhook URL can be at most ${kMaxEndpointUrlLength} characters` },
  }),
);

const kSecretAnswer = Type.Object({ webhookSecret: Type.String() });

const kNoEndpoint = () => new HttpError(409, 'Save a webhook URL first', 'NO_WEBHOOK_URL');

/** A secret in an answer is never kept by a cache on the way. */
function noStore(reply: FastifyReply): void {
  reply.header('cache-control', 'no-store');
}

function businessName(ctx: ServiceContext, businessId: string): string {
  const row = ctx.db.prepare('SELECT name FROM businesses WHERE id = ?').get(businessId) as
    { name: string } | undefined;
  return row?.name ?? '';
}

export function registerWebhookRoutes(app: ServiceApp, ctx: ServiceContext): void {
  runtimeOf(ctx).server = app.server;

  // Each route's permission is checked in its options; here the caller and their business.
  const manager = (request: FastifyRequest) => {
    const session = requireSession(ctx, request);
    return { session, viewer: viewerOf(ctx.db, session) };
  };

  app.get(
    '/api/branding/webhook/secret',
    {
      ...guarded(ctx, 'webhooks.manage'),
      schema: {
        summary: "Reveals the active business's webhook signing secret",
        response: { 200: kSecretAnswer },
      },
    },
    async (request, reply) => {
      const { viewer } = manager(request);
      const secret = signingSecretOf(ctx, viewer.businessId);
      if (secret === null) {
        throw new HttpError(409, 'Save a webhook URL first to get a signing secret', 'NO_SECRET');
      }
      noStore(reply);
      return { webhookSecret: secret };
    },
  );

  app.post(
    '/api/branding/webhook/regenerate-secret',
    {
      ...guarded(ctx, 'webhooks.manage'),
      schema: {
        summary: 'Replaces the webhook signing secret at once and returns the new one (step-up)',
        response: { 200: kSecretAnswer },
      },
    },
    async (request, reply) => {
      const { session, viewer } = manager(request);
      requireStepUp(ctx, request, session);
      const secret = rotateSigningSecret(ctx, viewer.businessId);
      noStore(reply);
      return { webhookSecret: secret };
    },
  );

  app.post(
    '/api/branding/webhook/test',
    {
      ...guarded(ctx, 'webhooks.manage'),
      schema: {
        summary:
          'Sends a signed webhook.test event to the saved endpoint (signature scheme: /docs/webhooks)',
        response: { 200: Type.Object({ delivery: kDeliveryJson }) },
      },
    },
    async (request) => {
      const { viewer } = manager(request);
      const businessId = viewer.businessId;
      if (!endpointOf(ctx, businessId)?.url) throw kNoEndpoint();
      const now = ctx.now();
      const id = newDelivery(ctx, businessId, 'webhook.test', {
        id: newId('evt'),
        type: 'webhook.test',
        createdAt: isoTime(now),
        data: {
          business: { id: businessId, name: businessName(ctx, businessId) },
          message: 'This is a test event from Mirolta.',
        },
      });
      await awaitAtMost(attemptDelivery(ctx, id, 'first'), kAwaitAttemptMs);
      return { delivery: deliveryJson(ctx, businessId, id) };
    },
  );

  app.get(
    '/api/branding/webhook/deliveries',
    {
      ...guarded(ctx, 'webhooks.view'),
      schema: {
        summary: 'The newest webhook deliveries of the active business with their attempts',
        querystring: params({
          limit: queryText('limit', {
            max: 3,
            pattern: '^(?:|100|[1-9][0-9]?)$',
            messages: { pattern: 'limit must be a whole number from 1 to 100' },
          }),
        }),
        response: { 200: Type.Object({ deliveries: Type.Array(kDeliveryJson) }) },
      },
    },
    async (request) => {
      const { viewer } = manager(request);
      const limit = request.query.limit ? Number(request.query.limit) : 50;
      return { deliveries: listDeliveries(ctx, viewer.businessId, limit) };
    },
  );

  app.post(
    '/api/branding/webhook/deliveries/:id/replay',
    {
      ...guarded(ctx, 'webhooks.manage'),
      schema: {
        summary: 'Sends a delivery once more to the endpoint saved now',
        params: params({ id: text('id', { max: 100 }) }),
        response: { 200: Type.Object({ delivery: kDeliveryJson }) },
      },
    },
    async (request) => {
      const { viewer } = manager(request);
      const businessId = viewer.businessId;
      const delivery = findDelivery(ctx, businessId, request.params.id);
      if (!delivery) throw notFound('Delivery not found');
      if (!endpointOf(ctx, businessId)?.url) throw kNoEndpoint();
      if (isInFlight(ctx, delivery.id)) {
        throw new HttpError(
          409,
          'This delivery is being sent right now; try again in a moment',
          'IN_PROGRESS',
        );
      }
      queueReplay(ctx, delivery.id);
      await awaitAtMost(attemptDelivery(ctx, delivery.id, 'replay'), kAwaitAttemptMs);
      return { delivery: deliveryJson(ctx, businessId, delivery.id) };
    },
  );

  app.get('/docs/webhooks', { schema: { hide: true } }, async (_request, reply) =>
    sendPage(reply, ctx, 200, htmlPage('Mirolta webhooks', kDocsBody)),
  );

  registerBrandingStandIn(app, ctx);
}

/**
 * GET and PUT /api/branding carry the webhook members of the branding object. The branding area
 * answers them when it is served (merging `webhookConfigOf` and taking `webhookUrl` through
 * `saveWebhookUrl`); without it these two routes answer for the webhook members alone.
 */
function registerBrandingStandIn(app: ServiceApp, ctx: ServiceContext): void {
  if (app.hasRoute({ method: 'GET', url: '/api/branding' })) return;

  app.get(
    '/api/branding',
    {
      ...guarded(ctx, 'branding.view'),
      schema: {
        summary: "The active business's webhook endpoint and whether a signing secret exists",
        response: { 200: Type.Object({ branding: kWebhookConfigJson }) },
      },
    },
    async (request) => {
      const viewer = viewerOf(ctx.db, requireSession(ctx, request));
      return { branding: webhookConfigOf(ctx, viewer.businessId) };
    },
  );

  app.put(
    '/api/branding',
    {
      ...guarded(ctx, 'webhooks.manage'),
      schema: {
        summary:
          'Saves the webhook endpoint URL; the first one saved makes the signing secret (step-up)',
        body: body({ webhookUrl: kWebhookUrlField }),
        response: { 200: Type.Object({ branding: kWebhookConfigJson }) },
      },
    },
    async (request) => {
      const session = requireSession(ctx, request);
      const viewer = viewerOf(ctx.db, session);
      const url = request.body.webhookUrl;
      if (typeof url === 'string' && url.trim() !== '') requireVerifiedAddress(ctx, session);
      requireStepUp(ctx, request, session);
      if (url !== undefined && url !== null) await saveWebhookUrl(ctx, viewer.businessId, url);
      return { branding: webhookConfigOf(ctx, viewer.businessId) };
    },
  );
}

const kRetries = kRetryDelaysMs.map((ms) =>
  ms < 60_000 ? `${ms / 1000} s` : `${ms / 60_000} min`,
);

const kDocsBody = `<h1>Webhooks</h1>
<p>Mirolta calls your endpoint with a <code>POST</code> of a JSON event
(<code>Content-Type: application/json</code>) for each delivery. Every request carries</p>
<pre>Mirolta-Signature: t=&lt;unix seconds&gt;,v1=&lt;signature&gt;</pre>
<p>where the signature is the lower-case hex HMAC-SHA256 of the text
<code>&lt;t&gt;.&lt;raw body&gt;</code> (the timestamp, a full stop, then the body exactly as
received, byte for byte), keyed with your signing secret exactly as the app reveals it (its UTF-8
bytes, the <code>whsec_</code> prefix included). To verify: compute the same HMAC over the raw body
before parsing it, compare it with <code>v1</code> in constant time, and refuse a <code>t</code>
too far from your clock (5 minutes is common) so that an old request cannot be replayed.
Each attempt is signed anew with its own <code>t</code>.</p>
<p>Other headers: <code>Mirolta-Event</code> (e.g. <code>webhook.test</code>),
<code>Mirolta-Delivery</code> (the delivery's id, the same on every attempt) and
<code>Mirolta-Attempt</code> (1 for the first).</p>
<p>Events: <code>invoice.paid</code> when a confirmed payment pays an invoice,
<code>deposit.completed</code> when a confirmed deposit belongs to no invoice, and
<code>webhook.test</code> from the app's test button.</p>
<p>Answer with any 2xx status within ${escapeHtml(kAttemptTimeoutMs / 1000)} seconds; anything
else (redirects included) is a failed attempt. A delivery is tried at most ${escapeHtml(kMaxAttempts)}
times, waiting ${escapeHtml(kRetries.join(', '))} after the failed ones; a replay from the app
sends it once more.</p>
<p>Endpoints must use <code>https://</code>, and every address their host resolves to must be
public: private, loopback, link-local and other reserved addresses are refused when the URL is
saved and again at each attempt, which connects to the address it checked.</p>
<p>Rotating the secret in the app replaces it at once: update your verifier first.</p>`;
