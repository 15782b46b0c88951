import { lookup } from 'node:dns/promises';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { ServiceContext } from '../../lib/context';
import { invalidField } from '../../lib/schemas';
import {
  bareHostname,
  type CheckedEndpoint,
  checkEndpoint,
  EndpointRefused,
  parseEndpointUrl,
  type ResolvedAddress,
  type Resolver,
} from './endpoint-rule';
import { newSigningSecret, openSecret, sealSecret } from './signing';

/**
 * A business's webhook endpoint and signing secret, and what the service needs to call it: its
 * resolver, its own address (for the loopback receiver of test control) and the deliveries in
 * flight. That state is kept per running service.
 */
export const kSinkPath = '/__test/webhook-sink';
/** A name that takes longer than this to resolve counts as not found. */
const kResolveTimeoutMs = 3000;

interface Runtime {
  server: Server | null;
  resolve: Resolver;
  /** Deliveries with an attempt under way: never two attempts of one delivery at once. */
  inFlight: Set<string>;
}

const runtimes = new WeakMap<ServiceContext, Runtime>();

async function systemResolve(hostname: string): Promise<ResolvedAddress[]> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('resolver timed out')), kResolveTimeoutMs);
  });
  try {
    const found = await Promise.race([lookup(hostname, { all: true, verbatim: true }), timeout]);
    return found.map((a) => ({ address: a.address, family: a.family === 6 ? 6 : 4 }));
  } finally {
    clearTimeout(timer);
  }
}

export function runtimeOf(ctx: ServiceContext): Runtime {
  let rt = runtimes.get(ctx);
  if (!rt) {
    rt = { server: null, resolve: systemResolve, inFlight: new Set() };
    runtimes.set(ctx, rt);
  }
  return rt;
}

/** Tests stand in for the system resolver (a name that resolves to a private address). */
export function useResolver(ctx: ServiceContext, resolve: Resolver): void {
  runtimeOf(ctx).resolve = resolve;
}

function ownPort(ctx: ServiceContext): number | null {
  const address = runtimeOf(ctx).server?.address();
  return address && typeof address === 'object' ? (address as AddressInfo).port : null;
}

/** The service's own loopback receiver, callable only while test control is full. */
export function isSinkUrl(ctx: ServiceContext, url: URL): boolean {
  if (ctx.settings.testControl !== 'full') return false;
  const port = ownPort(ctx);
  return (
    url.protocol === 'http:' &&
    ['127.0.0.1', 'localhost', '[::1]'].includes(url.hostname) &&
    port !== null &&
    url.port === String(port) &&
    url.pathname === kSinkPath &&
    url.search === '' &&
    url.username === '' &&
    url.password === ''
  );
}

/** Where a delivery to `raw` connects, checked now; a refusal says why in the merchant's words. */
export async function deliveryTarget(ctx: ServiceContext, raw: string): Promise<CheckedEndpoint> {
  let parsed: URL | null = null;
  try {
    parsed = new URL(raw);
  } catch {
    // refused below, in the rule's words
  }
  if (parsed && isSinkUrl(ctx, parsed)) {
    const hostname = bareHostname(parsed);
    const v6 = hostname === '::1';
    return {
      url: parsed,
      hostname,
      address: { address: v6 ? '::1' : '127.0.0.1', family: v6 ? 6 : 4 },
    };
  }
  return checkEndpoint(parseEndpointUrl(raw), runtimeOf(ctx).resolve);
}

interface EndpointRow {
  url: string | null;
  secret_sealed: string | null;
  secret_last4: string | null;
}

export function endpointOf(ctx: ServiceContext, businessId: string): EndpointRow | null {
  return (
    (ctx.db
      .prepare(
        'SELECT url, secret_sealed, secret_last4 FROM webhook_endpoints WHERE business_id = ?',
      )
      .get(businessId) as EndpointRow | undefined) ?? null
  );
}

/** The webhook members of the branding object: the endpoint, and whether a secret exists. */
export interface WebhookConfigJson {
  webhookUrl: string | null;
  webhookSecretSet: boolean;
  webhookSecretLast4: string | null;
}

export function webhookConfigOf(ctx: ServiceContext, businessId: string): WebhookConfigJson {
  const row = endpointOf(ctx, businessId);
  return {
    webhookUrl: row?.url ?? null,
    webhookSecretSet: row?.secret_sealed != null,
    webhookSecretLast4: row?.secret_sealed != null ? row.secret_last4 : null,
  };
}

/** The signing secret in the clear, or null when the business has none. */
export function signingSecretOf(ctx: ServiceContext, businessId: string): string | null {
  return openSecret(ctx.keyring, endpointOf(ctx, businessId)?.secret_sealed ?? null);
}

function storeSecret(ctx: ServiceContext, businessId: string, secret: string): void {
  ctx.db
    .prepare(
      `INSERT INTO webhook_endpoints (business_id, url, secret_sealed, secret_last4, updated_at)
       VALUES (@business, NULL, @sealed, @last4, @now)
       ON CONFLICT (business_id) DO UPDATE
         SET secret_sealed = @sealed, secret_last4 = @last4, updated_at = @now`,
    )
    .run({
      business: businessId,
      sealed: sealSecret(ctx.keyring, secret),
      last4: secret.slice(-4),
      now: ctx.now(),
    });
}

/** A new signing secret replaces the old one at once; the new one is returned, once. */
export function rotateSigningSecret(ctx: ServiceContext, businessId: string): string {
  const secret = newSigningSecret();
  storeSecret(ctx, businessId, secret);
  return secret;
}

/**
 * Saves the endpoint URL (trimmed; empty removes the endpoint and keeps the secret). The first
 * URL saved makes the signing secret. A refused URL is a 400 on the field `webhookUrl`.
 */
export async function saveWebhookUrl(
  ctx: ServiceContext,
  businessId: string,
  raw: string,
): Promise<void> {
  const text = raw.trim();
  let url: string | null = null;
  if (text !== '') {
    try {
      url = (await deliveryTarget(ctx, text)).url.href;
    } catch (e) {
      if (e instanceof EndpointRefused) throw invalidField('webhookUrl', e.message);
      throw e;
    }
  }
  ctx.db.transaction(() => {
    ctx.db
      .prepare(
        `INSERT INTO webhook_endpoints (business_id, url, updated_at) VALUES (@business, @url, @now)
         ON CONFLICT (business_id) DO UPDATE SET url = @url, updated_at = @now`,
      )
      .run({ business: businessId, url, now: ctx.now() });
    if (url !== null && endpointOf(ctx, businessId)?.secret_sealed == null) {
      storeSecret(ctx, businessId, newSigningSecret());
    }
  })();
}
