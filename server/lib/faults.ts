import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/**
 * Fault injection for the e2e journeys (`POST /__test/faults`): answers queued per exact method and
 * path (without query), taken one per matching request, in order. An entry answers in place of the
 * real handler, or, with `passThrough`, lets the handler run and then delays or drops its answer.
 */
export interface FaultEntry {
  /** Status of the stand-in answer (ignored with `passThrough` or `drop`). */
  status: number;
  /** Body of the stand-in answer, sent as it is: a text, or JSON. */
  body: unknown;
  delayMs: number;
  /** Close the connection without any answer. */
  drop: boolean;
  /** Run the real handler first, then delay or drop its answer. */
  passThrough: boolean;
}

const kTestPrefix = '/__test/';

function keyOf(method: string, path: string): string {
  return `${method.toUpperCase()} ${path}`;
}

function pathOf(url: string): string {
  const q = url.indexOf('?');
  return q >= 0 ? url.slice(0, q) : url;
}

export class FaultQueue {
  private readonly queues = new Map<string, FaultEntry[]>();

  add(method: string, path: string, entries: FaultEntry[]): number {
    const key = keyOf(method, path);
    const queue = this.queues.get(key) ?? [];
    queue.push(...entries);
    this.queues.set(key, queue);
    return queue.length;
  }

  take(method: string, path: string): FaultEntry | undefined {
    const key = keyOf(method, path);
    const queue = this.queues.get(key);
    const entry = queue?.shift();
    if (queue && queue.length === 0) this.queues.delete(key);
    return entry;
  }

  pending(): { method: string; path: string; remaining: number }[] {
    return [...this.queues].map(([key, queue]) => {
      const space = key.indexOf(' ');
      return { method: key.slice(0, space), path: key.slice(space + 1), remaining: queue.length };
    });
  }

  clear(): void {
    this.queues.clear();
  }
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function dropConnection(request: FastifyRequest, reply: FastifyReply): void {
  reply.hijack();
  request.raw.socket?.destroy();
}

declare module 'fastify' {
  interface FastifyRequest {
    /** A pass-through fault taken for this request: it acts on the handler's answer. */
    passThroughFault: FaultEntry | null;
  }
}

/** Puts the queue in front of every route (test control itself excepted). */
export function registerFaultHooks(app: FastifyInstance, faults: FaultQueue): void {
  app.decorateRequest('passThroughFault', null);
  app.addHook('onRequest', async (request, reply) => {
    const path = pathOf(request.url);
    if (path.startsWith(kTestPrefix)) return;
    const entry = faults.take(request.method, path);
    if (!entry) return;
    if (entry.passThrough) {
      request.passThroughFault = entry;
      return;
    }
    if (entry.delayMs > 0) await sleep(entry.delayMs);
    if (entry.drop) {
      dropConnection(request, reply);
      return reply;
    }
    // Sent as text, so the route's answer schema never trims an injected body.
    if (typeof entry.body === 'string') reply.type('text/plain; charset=utf-8').code(entry.status);
    else reply.type('application/json; charset=utf-8').code(entry.status);
    return reply.send(typeof entry.body === 'string' ? entry.body : JSON.stringify(entry.body));
  });

  app.addHook('onSend', async (request, reply, payload) => {
    const entry = request.passThroughFault;
    if (!entry) return payload;
    request.passThroughFault = null;
    if (entry.delayMs > 0) await sleep(entry.delayMs);
    if (entry.drop) dropConnection(request, reply);
    return payload;
  });
}
