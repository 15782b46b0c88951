import { request as httpRequest, type IncomingMessage } from 'node:http';
import { request as httpsRequest } from 'node:https';
import type { LookupFunction } from 'node:net';

import type { ServiceContext } from '../../lib/context';
import { newId } from '../../lib/ids';
import { isoTime, isoTimeOrNull, kMinuteMs, kSecondMs } from '../../lib/time';
import type { CheckedEndpoint } from './endpoint-rule';
import { deliveryTarget, endpointOf, runtimeOf, signingSecretOf } from './endpoints';
import { signatureHeader } from './signing';

/**
 * Deliveries: each event is one signed POST of a fixed body to the business's endpoint, tried
 * until the endpoint answers 2xx or the attempts run out. A failed attempt schedules the next
 * after the delays below; a replay adds one attempt (and one to the allowance when none is left).
 * Every attempt is logged with its status code or its error. Redirects are not followed: only a
 * 2xx answer counts.
 */
export const kMaxAttempts = 5;
/** The wait after the first, second, … failed attempt. */
export const kRetryDelaysMs = [10 * kSecondMs, 30 * kSecondMs, 2 * kMinuteMs, 10 * kMinuteMs];
/** One attempt, connecting included. */
export const kAttemptTimeoutMs = 5 * kSecondMs;
/** How often the retry worker looks for due deliveries. */
export const kRetryPollMs = 500;
const kMaxAnswerBytes = 64 * 1024;
export const kUserAgent = 'Mirolta-Webhooks/1.0';

export type AttemptReason = 'first' | 'retry' | 'replay';

interface DeliveryRow {
  id: string;
  business_id: string;
  event: string;
  url: string;
  payload: string;
  status: string;
  attempt_count: number;
  max_attempts: number;
  status_code: number | null;
  error: string | null;
  next_retry_at: number | null;
  delivered_at: number | null;
  created_at: number;
}

interface AttemptRow {
  delivery_id: string;
  number: number;
  reason: AttemptReason;
  url: string;
  started_at: number;
  duration_ms: number;
  status_code: number | null;
  error: string | null;
}

export function newDelivery(
  ctx: ServiceContext,
  businessId: string,
  event: string,
  payload: unknown,
): string {
  const id = newId('whd');
  ctx.db
    .prepare(
      `INSERT INTO webhook_deliveries (id, business_id, event, url, payload, status, max_attempts, created_at)
       VALUES (?, ?, ?, ?, ?, 'pending', ?, ?)`,
    )
    .run(
      id,
      businessId,
      event,
      endpointOf(ctx, businessId)?.url ?? '',
      JSON.stringify(payload),
      kMaxAttempts,
      ctx.now(),
    );
  return id;
}

function rowOf(ctx: ServiceContext, id: string): DeliveryRow | undefined {
  return ctx.db.prepare('SELECT * FROM webhook_deliveries WHERE id = ?').get(id) as
    DeliveryRow | undefined;
}

export function findDelivery(
  ctx: ServiceContext,
  businessId: string,
  id: string,
): DeliveryRow | null {
  const row = rowOf(ctx, id);
  return row && row.business_id === businessId ? row : null;
}

export function isInFlight(ctx: ServiceContext, id: string): boolean {
  return runtimeOf(ctx).inFlight.has(id);
}

/** The text logged for a failed connection, short and without a stack. */
function describeFailure(error: unknown): string {
  const e = error as NodeJS.ErrnoException;
  switch (e?.code) {
    case 'ECONNREFUSED':
      return 'Connection refused';
    case 'ECONNRESET':
      return 'Connection reset by the endpoint';
    case 'ENETUNREACH':
    case 'EHOSTUNREACH':
      return 'Endpoint unreachable';
    case 'ETIMEDOUT':
      return `No answer within ${kAttemptTimeoutMs / kSecondMs} seconds`;
    default:
      return e?.message ? String(e.message) : 'The request failed';
  }
}

/** One POST to the checked address (never to a fresh lookup of the name); its status code. */
function post(target: CheckedEndpoint, headers: Record<string, string>, body: string) {
  const { url, hostname, address } = target;
  const pinned: LookupFunction = (_name, options, callback) => {
    if (options.all) callback(null, [{ address: address.address, family: address.family }]);
    else callback(null, address.address, address.family);
  };
  const send = url.protocol === 'https:' ? httpsRequest : httpRequest;
  return new Promise<number>((resolve, reject) => {
    const req = send(
      {
        method: 'POST',
        host: hostname,
        port: url.port === '' ? undefined : Number(url.port),
        path: `${url.pathname}${url.search}`,
        headers: { ...headers, 'Content-Length': String(Buffer.byteLength(body)) },
        lookup: pinned,
        agent: false,
        timeout: kAttemptTimeoutMs,
        ...(url.username || url.password
          ? { auth: `${decodeURIComponent(url.username)}:${decodeURIComponent(url.password)}` }
          : {}),
      },
      (res: IncomingMessage) => {
        let seen = 0;
        res.on('data', (chunk: Buffer) => {
          seen += chunk.length;
          // Only the status matters; a long answer is not read to its end.
          if (seen > kMaxAnswerBytes) res.destroy();
        });
        res.on('close', () => resolve(res.statusCode ?? 0));
        res.on('error', () => resolve(res.statusCode ?? 0));
      },
    );
    req.on('timeout', () =>
      req.destroy(Object.assign(new Error('timed out'), { code: 'ETIMEDOUT' })),
    );
    req.on('error', reject);
    req.end(body);
  });
}

interface Outcome {
  statusCode: number | null;
  error: string | null;
  url: string;
}

async function send(ctx: ServiceContext, row: DeliveryRow, number: number): Promise<Outcome> {
  const endpoint = endpointOf(ctx, row.business_id);
  const url = endpoint?.url ?? null;
  if (url === null) return { statusCode: null, error: 'No webhook URL is set', url: row.url };
  const secret = signingSecretOf(ctx, row.business_id);
  if (secret === null) return { statusCode: null, error: 'No signing secret is set', url };
  let target: CheckedEndpoint;
  try {
    target = await deliveryTarget(ctx, url);
  } catch (e) {
    return { statusCode: null, error: (e as Error).message, url };
  }
  const seconds = Math.floor(ctx.now() / 1000);
  const headers = {
    'Content-Type': 'application/json',
    'User-Agent': kUserAgent,
    'Mirolta-Event': row.event,
    'Mirolta-Delivery': row.id,
    'Mirolta-Attempt': String(number),
    'Mirolta-Signature': signatureHeader(secret, seconds, row.payload),
  };
  try {
    const status = await post(target, headers, row.payload);
    const ok = status >= 200 && status <= 299;
    return { statusCode: status, error: ok ? null : `The endpoint answered ${status}`, url };
  } catch (e) {
    return { statusCode: null, error: describeFailure(e), url };
  }
}

/**
 * Makes one attempt of the delivery and logs it. Does nothing while another attempt of the same
 * delivery is under way, or when the delivery is gone (a test reset).
 */
export async function attemptDelivery(
  ctx: ServiceContext,
  id: string,
  reason: AttemptReason,
): Promise<void> {
  const { inFlight } = runtimeOf(ctx);
  if (inFlight.has(id)) return;
  const row = rowOf(ctx, id);
  if (!row) return;
  inFlight.add(id);
  try {
    const number = row.attempt_count + 1;
    const startedAt = ctx.now();
    const outcome = await send(ctx, row, number);
    const now = ctx.now();
    const delivered = outcome.error === null;
    const more = !delivered && number < row.max_attempts;
    const delay = kRetryDelaysMs[Math.min(number - 1, kRetryDelaysMs.length - 1)];
    const attempt: AttemptRow = {
      delivery_id: id,
      number,
      reason,
      url: outcome.url,
      started_at: startedAt,
      duration_ms: Math.max(0, now - startedAt),
      status_code: outcome.statusCode,
      error: outcome.error,
    };
    ctx.db.transaction(() => {
      const changed = ctx.db
        .prepare(
          `UPDATE webhook_deliveries
           SET attempt_count = @number, status = @status, status_code = @code, error = @error,
               url = @url, next_retry_at = @next, delivered_at = COALESCE(@deliveredAt, delivered_at)
           WHERE id = @id`,
        )
        .run({
          id,
          number,
          status: delivered ? 'delivered' : more ? 'retrying' : 'failed',
          code: outcome.statusCode,
          error: outcome.error,
          url: outcome.url,
          next: more ? now + delay : null,
          deliveredAt: delivered ? now : null,
        });
      if (changed.changes === 0) return;
      ctx.db
        .prepare(
          `INSERT INTO webhook_attempts (id, delivery_id, number, reason, url, started_at, duration_ms,
             status_code, error)
           VALUES (@id, @delivery_id, @number, @reason, @url, @started_at, @duration_ms, @status_code, @error)`,
        )
        .run({ id: newId('wha'), ...attempt });
    })();
  } finally {
    inFlight.delete(id);
  }
}

/** A replay: one more attempt now (the allowance grows when none is left), and a new schedule. */
export function queueReplay(ctx: ServiceContext, id: string): void {
  ctx.db
    .prepare(
      `UPDATE webhook_deliveries
       SET status = 'pending', next_retry_at = NULL,
           max_attempts = MAX(max_attempts, attempt_count + 1)
       WHERE id = ?`,
    )
    .run(id);
}

/** Runs `work`, waiting for it at most `ms`; it carries on in the background after that. */
export async function awaitAtMost(work: Promise<void>, ms: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, ms);
  });
  try {
    await Promise.race([work.catch(() => undefined), limit]);
  } finally {
    clearTimeout(timer);
  }
}

/** Background retries of due deliveries, on the service clock. Returns its stop function. */
export function startRetryWorker(ctx: ServiceContext): () => void {
  let running = false;
  const tick = () => {
    if (running) return;
    running = true;
    try {
      const due = ctx.db
        .prepare(
          `SELECT id FROM webhook_deliveries
           WHERE status = 'retrying' AND next_retry_at IS NOT NULL AND next_retry_at <= ?
           ORDER BY next_retry_at LIMIT 20`,
        )
        .all(ctx.now()) as { id: string }[];
      for (const { id } of due) void attemptDelivery(ctx, id, 'retry').catch(() => undefined);
    } catch {
      // The database is being rebuilt (a test reset); the next tick looks again.
    } finally {
      running = false;
    }
  };
  const timer = setInterval(tick, kRetryPollMs);
  timer.unref();
  return () => clearInterval(timer);
}

export interface DeliveryJson {
  id: string;
  event: string;
  url: string;
  status: string;
  attemptCount: number;
  maxAttempts: number;
  statusCode: number | null;
  error: string | null;
  nextRetryAt: string | null;
  deliveredAt: string | null;
  createdAt: string;
  payload: unknown;
  attempts: {
    number: number;
    reason: string;
    url: string;
    at: string;
    durationMs: number;
    statusCode: number | null;
    error: string | null;
  }[];
}

function toJson(row: DeliveryRow, attempts: AttemptRow[]): DeliveryJson {
  return {
    id: row.id,
    event: row.event,
    url: row.url,
    status: row.status,
    attemptCount: row.attempt_count,
    maxAttempts: row.max_attempts,
    statusCode: row.status_code,
    error: row.error,
    nextRetryAt: isoTimeOrNull(row.next_retry_at),
    deliveredAt: isoTimeOrNull(row.delivered_at),
    createdAt: isoTime(row.created_at),
    payload: JSON.parse(row.payload) as unknown,
    attempts: attempts.map((a) => ({
      number: a.number,
      reason: a.reason,
      url: a.url,
      at: isoTime(a.started_at),
      durationMs: a.duration_ms,
      statusCode: a.status_code,
      error: a.error,
    })),
  };
}

/** The newest deliveries of the business, each with its attempts (oldest first). */
export function listDeliveries(
  ctx: ServiceContext,
  businessId: string,
  limit: number,
): DeliveryJson[] {
  const rows = ctx.db
    .prepare(
      `SELECT * FROM webhook_deliveries WHERE business_id = ?
       ORDER BY created_at DESC, rowid DESC LIMIT ?`,
    )
    .all(businessId, limit) as DeliveryRow[];
  if (rows.length === 0) return [];
  const attempts = ctx.db
    .prepare(
      `SELECT * FROM webhook_attempts WHERE delivery_id IN (SELECT value FROM json_each(?))
       ORDER BY number`,
    )
    .all(JSON.stringify(rows.map((r) => r.id))) as AttemptRow[];
  return rows.map((r) =>
    toJson(
      r,
      attempts.filter((a) => a.delivery_id === r.id),
    ),
  );
}

export function deliveryJson(ctx: ServiceContext, businessId: string, id: string): DeliveryJson {
  const row = findDelivery(ctx, businessId, id)!;
  const attempts = ctx.db
    .prepare('SELECT * FROM webhook_attempts WHERE delivery_id = ? ORDER BY number')
    .all(id) as AttemptRow[];
  return toJson(row, attempts);
}
