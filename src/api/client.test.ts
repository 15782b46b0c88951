import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { TokenStorage } from '@/auth/token-storage';
import { MemoryStore } from '@/platform/memory';

import { ApiException } from './api-exception';
import { ApiClient, backoffMs, ClientEvents, kAttemptTimeoutMs } from './client';
import { shutdownJsonWorker } from './json-decode';
import { fetchTransport, type FetchLike, type HttpTransport } from './transport';

/** One scripted answer; `drop` closes the connection without answering. */
interface Scripted {
  status?: number;
  body?: string | Buffer;
  contentType?: string | null;
  drop?: boolean;
  /** Send the headers and the first byte, then one byte per tick without ever finishing. */
  trickle?: boolean;
}

interface Seen {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}

const token = 'mrt_m_' + 'a'.repeat(40);

let server: http.Server;
let baseUrl: string;
let script: Scripted[] = [];
let seen: Seen[] = [];
const trickles = new Set<ReturnType<typeof setInterval>>();

beforeAll(async () => {
  server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      seen.push({
        method: req.method!,
        url: req.url!,
        headers: req.headers,
        body: Buffer.concat(chunks).toString(),
      });
      const next = script.shift() ?? { status: 200, body: '{}' };
      if (next.drop) {
        req.socket.destroy();
        return;
      }
      const headers: Record<string, string> = {};
      const ct = next.contentType === undefined ? 'application/json' : next.contentType;
      if (ct !== null) headers['content-type'] = ct;
      if (next.trickle) {
        res.writeHead(next.status ?? 200, headers);
        res.write('{');
        const t = setInterval(() => res.write(' '), 20);
        trickles.add(t);
        res.on('close', () => {
          clearInterval(t);
          trickles.delete(t);
        });
        return;
      }
      res.writeHead(next.status ?? 200, headers);
      res.end(next.body ?? '');
    });
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  for (const t of trickles) clearInterval(t);
  server.closeAllConnections();
  await new Promise((r) => server.close(r));
  await shutdownJsonWorker();
});

beforeEach(() => {
  script = [];
  seen = [];
});

function setup(opts: { transport?: HttpTransport } = {}) {
  const store = new MemoryStore();
  const tokens = new TokenStorage(store, (n) => new Uint8Array(n));
  const waits: number[] = [];
  const events = new ClientEvents();
  const transport = opts.transport ?? fetchTransport(fetch as unknown as FetchLike);
  const client = new ApiClient(tokens, transport, events, baseUrl, async (ms) => {
    waits.push(ms);
  });
  let unauthorized = 0;
  events.subscribe(() => unauthorized++);
  return { client, store, tokens, waits, events, unauthorized: () => unauthorized };
}

const flush = () => new Promise((r) => setImmediate(r));

function rejection(p: Promise<unknown>): Promise<ApiException> {
  return p.then(
    () => {
      throw new Error('expected the call to fail');
    },
    (e: unknown) => e as ApiException,
  );
}

describe('retries', () => {
  it('retries a GET on 503 and succeeds on the third attempt after 1 s and 2 s', async () => {
    const { client, waits } = setup();
    script = [
      { status: 503, body: '{"error":"busy"}' },
      { status: 503, body: '{"error":"busy"}' },
      { body: '{"ok":true}' },
    ];
    await expect(client.get('/api/things')).resolves.toEqual({ ok: true });
    expect(waits).toEqual([1000, 2000]);
    expect(seen).toHaveLength(3);
  });

  it('gives up after three 503s with the service message and no fourth attempt', async () => {
    const { client, waits } = setup();
    script = [502, 504, 503].map((status) => ({ status, body: `{"error":"down ${status}"}` }));
    const e = await rejection(client.get('/api/things'));
    expect(e).toBeInstanceOf(ApiException);
    expect(e.statusCode).toBe(503);
    expect(e.message).toBe('down 503');
    expect(seen).toHaveLength(3);
    expect(waits).toEqual([1000, 2000]);
  });

  it('retries a GET whose connection drops, then reports a network error', async () => {
    const { client, waits } = setup();
    script = [{ drop: true }, { drop: true }, { drop: true }];
    const e = await rejection(client.get('/api/things'));
    expect(e.statusCode).toBe(0);
    expect(e.message).toMatch(/^Network error: /);
    expect(seen).toHaveLength(3);
    expect(waits).toEqual([1000, 2000]);
  });

  it.each(['post', 'put', 'delete'] as const)('%s answered 503 fails at once', async (verb) => {
    const { client, waits } = setup();
    script = [{ status: 503, body: '{"error":"busy"}' }];
    const call =
      verb === 'post'
        ? client.post('/x', { body: {} })
        : verb === 'put'
          ? client.put('/x', {})
          : client.delete('/x');
    const e = await rejection(call);
    expect(e.statusCode).toBe(503);
    expect(seen).toHaveLength(1);
    expect(waits).toEqual([]);
  });

  it('a POST whose connection drops fails at once with status 0', async () => {
    const { client } = setup();
    script = [{ drop: true }, { body: '{}' }];
    const e = await rejection(client.post('/api/invoices', { body: { a: 1 } }));
    expect(e).toBeInstanceOf(ApiException);
    expect(e.statusCode).toBe(0);
    expect(e.message).toMatch(/^Network error: \S/);
    expect(seen).toHaveLength(1);
  });

  it('never retries a 4xx GET', async () => {
    const { client } = setup();
    script = [{ status: 404, body: '{"error":"nope"}' }];
    await expect(client.get('/x')).rejects.toMatchObject({ statusCode: 404, message: 'nope' });
    expect(seen).toHaveLength(1);
  });

  it('backs off 1 s × 2^n, at most 3 s', () => {
    expect([0, 1, 2, 3, 10].map(backoffMs)).toEqual([1000, 2000, 3000, 3000, 3000]);
  });
});

describe('time limit', () => {
  afterEach(() => jest.useRealTimers());

  function useClientTimers() {
    // Only the client's own timers are faked; the server keeps trickling on real intervals.
    jest.useFakeTimers({
      doNotFake: ['setInterval', 'clearInterval', 'setImmediate', 'nextTick', 'queueMicrotask'],
    });
  }

  async function untilServerAnswered(n: number) {
    while (seen.length < n) await new Promise((r) => setImmediate(r));
    // Let the headers and the first bytes reach the client.
    await new Promise((r) => setImmediate(r));
  }

  it('covers the body: headers at once, a trickling body, failure at 12 s', async () => {
    useClientTimers();
    const { client } = setup();
    script = [{ trickle: true }];
    let settled = false;
    const p = rejection(client.post('/slow', { body: {} })).finally(() => (settled = true));
    await untilServerAnswered(1);
    await jest.advanceTimersByTimeAsync(kAttemptTimeoutMs - 100);
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(100);
    const e = await p;
    expect(e.statusCode).toBe(0);
    expect(e.message).toBe('Network error: Request timed out after 12 s');
    expect(seen).toHaveLength(1);
  });

  it('requests in flight together each fail at their own 12 s; one that finished aborts nothing', async () => {
    useClientTimers();
    const { client } = setup();
    script = [{ trickle: true }, { status: 200, body: '{"ok":true}' }, { trickle: true }];
    const first = { settled: false };
    const p1 = rejection(client.post('/slow', { body: {} })).finally(() => (first.settled = true));
    await untilServerAnswered(1);
    await jest.advanceTimersByTimeAsync(4000);
    await expect(client.post('/quick', { body: {} })).resolves.toEqual({ ok: true });
    const second = { settled: false };
    const p2 = rejection(client.post('/slow', { body: {} })).finally(() => (second.settled = true));
    await untilServerAnswered(3);

    await jest.advanceTimersByTimeAsync(kAttemptTimeoutMs - 4000 - 100);
    expect([first.settled, second.settled]).toEqual([false, false]);
    await jest.advanceTimersByTimeAsync(100);
    expect((await p1).message).toBe('Network error: Request timed out after 12 s');
    expect(second.settled).toBe(false);
    await jest.advanceTimersByTimeAsync(4000 - 100);
    expect(second.settled).toBe(false);
    await jest.advanceTimersByTimeAsync(100);
    expect((await p2).message).toBe('Network error: Request timed out after 12 s');
  });

  it('leaves no timer behind once its requests are answered', async () => {
    useClientTimers();
    const { client } = setup();
    await Promise.all([client.get('/a'), client.get('/b'), client.post('/c', { body: {} })]);
    await client.get('/d');
    expect(jest.getTimerCount()).toBe(0);
  });

  it('a GET that times out on every attempt tries three times', async () => {
    useClientTimers();
    const { client, waits } = setup();
    script = [{ trickle: true }, { trickle: true }, { trickle: true }];
    const p = rejection(client.get('/slow'));
    for (let attempt = 1; attempt <= 3; attempt++) {
      await untilServerAnswered(attempt);
      await jest.advanceTimersByTimeAsync(kAttemptTimeoutMs);
    }
    const e = await p;
    expect(e.message).toMatch(/^Network error: Request timed out/);
    expect(seen).toHaveLength(3);
    expect(waits).toEqual([1000, 2000]);
  });
});

describe('reading answers', () => {
  it.each([
    ['an empty body', ''],
    ['null', 'null'],
    ['an array', '[1,2]'],
    ['a number', '42'],
    ['broken JSON', '{"a":'],
  ])('a 200 with %s yields an empty object', async (_name, body) => {
    const { client } = setup();
    script = [{ body }];
    await expect(client.get('/x')).resolves.toEqual({});
  });

  it.each([
    [
      'error wins over message',
      '{"error":"E","message":"M","code":"C"}',
      'application/json',
      'E',
      'C',
    ],
    ['only message', '{"message":"M"}', 'application/json', 'M', null],
    [
      'a non-text error is turned into text',
      '{"error":{"field":"x"}}',
      'application/json',
      '{"field":"x"}',
      null,
    ],
    [
      'plain text keeps the whole text',
      'Bad gateway\nupstream',
      'text/plain',
      'Bad gateway\nupstream',
      null,
    ],
    [
      'JSON without error or message keeps the text',
      '{"detail":"x"}',
      'application/json',
      '{"detail":"x"}',
      null,
    ],
    ['a non-text code is ignored', '{"error":"E","code":7}', 'application/json', 'E', null],
  ])('error body: %s', async (_name, body, contentType, message, code) => {
    const { client } = setup();
    script = [{ status: 422, body, contentType }];
    const e = await rejection(client.post('/x'));
    expect(e).toMatchObject({ statusCode: 422, message, code });
    expect(e.body).toEqual(contentType === 'application/json' ? JSON.parse(body) : null);
    expect(String(e)).toBe(`ApiException(422: ${message})`);
  });

  it.each([
    [
      'JSON without a charset is UTF-8',
      'application/json',
      Buffer.from('{"error":"café €"}', 'utf8'),
      'café €',
    ],
    [
      'an explicit UTF-8 charset',
      'text/plain; charset=UTF-8',
      Buffer.from('naïve', 'utf8'),
      'naïve',
    ],
    [
      'text without a charset is Latin-1',
      'text/plain',
      Buffer.from([0x63, 0x61, 0x66, 0xe9]),
      'café',
    ],
    ['no Content-Type at all is Latin-1', null, Buffer.from([0xe9, 0x80]), '\u00e9\u0080'],
    [
      'ISO-8859-1 maps every byte, 0x80 included',
      'text/plain; charset=ISO-8859-1',
      Buffer.from([0x80, 0xff]),
      '\u0080\u00ff',
    ],
    [
      'another named charset',
      'text/plain; charset="UTF-16LE"',
      Buffer.from('hé ✓', 'utf16le'),
      'hé ✓',
    ],
    ['an unknown charset is Latin-1', 'text/plain; charset=x-nonsense', Buffer.from([0xe9]), 'é'],
  ])('charset: %s', async (_name, contentType, body, message) => {
    const { client } = setup();
    script = [{ status: 400, body, contentType }];
    await expect(client.post('/x')).rejects.toMatchObject({ message });
  });

  it('decodes a large answer on the background decoder', async () => {
    const { client } = setup();
    const rows = Array.from({ length: 3000 }, (_, i) => ({ id: `row_${i}`, amount: i }));
    script = [{ body: JSON.stringify({ rows }) }];
    const answer = await client.get('/big');
    expect(answer.rows).toEqual(rows);
  });
});

describe('unauthorised events', () => {
  it('a 401 fires exactly one event per failed request', async () => {
    const { client, unauthorized } = setup();
    script = [
      { status: 401, body: '{"error":"expired"}' },
      { status: 401, body: '{"error":"expired"}' },
    ];
    await rejection(client.get('/a'));
    await flush();
    expect(unauthorized()).toBe(1);
    await rejection(client.post('/b'));
    await flush();
    expect(unauthorized()).toBe(2);
  });

  it('a 401 demanding step-up fires none', async () => {
    const { client, unauthorized } = setup();
    script = [{ status: 401, body: '{"error":"confirm","code":"STEPUP_REQUIRED"}' }];
    const e = await rejection(client.post('/api/keys'));
    await flush();
    expect(e.isStepUpRequired).toBe(true);
    expect(e.isUnauthorized).toBe(false);
    expect(unauthorized()).toBe(0);
  });

  it('events are delivered after the current task, and lost when nobody listens', async () => {
    const events = new ClientEvents();
    const heard: string[] = [];
    events.emit();
    const off = events.subscribe(() => heard.push('a'));
    events.emit();
    expect(heard).toEqual([]);
    await flush();
    expect(heard).toEqual(['a']);
    off();
    events.emit();
    await flush();
    expect(heard).toEqual(['a']);
  });
});

describe('headers', () => {
  it('sends the standard headers and credentials in their places', async () => {
    const { client, tokens } = setup();
    await tokens.writeToken(token);
    await tokens.writeSudoToken('sudo-1', new Date(Date.now() + 60_000));
    await client.post('/api/invoices', {
      body: { title: 'x' },
      headers: { 'Idempotency-Key': 'k-1' },
    });
    const h = seen[0].headers;
    expect(h.origin).toBe(baseUrl);
    expect(h.accept).toBe('application/json');
    expect(h['content-type']).toBe('application/json');
    expect(h.authorization).toBe(`Bearer ${token}`);
    expect(h['x-sudo-token']).toBe('sudo-1');
    expect(h['idempotency-key']).toBe('k-1');
    expect(seen[0].body).toBe('{"title":"x"}');
  });

  it('no Content-Type without a body; no Authorization without a stored token', async () => {
    const { client } = setup();
    await client.get('/x');
    await client.delete('/x');
    for (const s of seen) {
      expect(s.headers['content-type']).toBeUndefined();
      expect(s.headers.authorization).toBeUndefined();
      expect(s.headers['x-sudo-token']).toBeUndefined();
    }
    expect(seen.map((s) => s.method)).toEqual(['GET', 'DELETE']);
  });

  it('authRequired false drops Authorization but keeps X-Sudo-Token', async () => {
    const { client, tokens } = setup();
    await tokens.writeToken(token);
    await tokens.writeSudoToken('sudo-2', new Date(Date.now() + 60_000));
    await client.post('/api/auth/login', { body: {}, authRequired: false });
    expect(seen[0].headers.authorization).toBeUndefined();
    expect(seen[0].headers['x-sudo-token']).toBe('sudo-2');
  });

  it('an expired step-up token is not sent', async () => {
    const { client, tokens } = setup();
    await tokens.writeSudoToken('old', new Date(Date.now() - 1000));
    await client.get('/x');
    expect(seen[0].headers['x-sudo-token']).toBeUndefined();
  });

  it('an extra "Accept" header replaces the standard one, whatever its case', async () => {
    const { client } = setup();
    await client.post('/x', { headers: { accept: 'text/csv' } });
    expect(seen[0].headers.accept).toBe('text/csv');
    expect(seen[0].headers['accept']).not.toContain('application/json');
  });

  it('a query map replaces the URL query; an empty one leaves the path alone', async () => {
    const { client } = setup();
    await client.get('/api/payments', { limit: '20', q: 'a b&c' });
    await client.get('/api/payments', {});
    expect(seen.map((s) => s.url)).toEqual(['/api/payments?limit=20&q=a+b%26c', '/api/payments']);
  });

  it('reads the token store on every request', async () => {
    const { client, tokens } = setup();
    await client.get('/x');
    await tokens.writeToken(token);
    await client.get('/x');
    await tokens.clearAll();
    await client.get('/x');
    expect(seen.map((s) => s.headers.authorization ?? null)).toEqual([
      null,
      `Bearer ${token}`,
      null,
    ]);
  });
});

describe('failures before the first attempt', () => {
  it('a secure-store failure reaches the caller unchanged and nothing is sent', async () => {
    const { client, store } = setup();
    const boom = new Error('keystore locked');
    store.failWith = boom;
    await expect(client.get('/x')).rejects.toBe(boom);
    await expect(client.post('/x', { authRequired: false })).rejects.toBe(boom);
    expect(seen).toHaveLength(0);
  });

  it('a body that cannot be encoded reaches the caller as the encoder error', async () => {
    const { client } = setup();
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    const e = await rejection(client.post('/x', { body: cyclic as never }));
    expect(e).toBeInstanceOf(TypeError);
    expect(seen).toHaveLength(0);
  });
});

describe('multipart upload', () => {
  it('sends every part as a file with its own field and file name', async () => {
    const { client, tokens } = setup();
    await tokens.writeToken(token);
    script = [{ body: '{"logoUrl":"/images/l.png"}' }];
    const answer = await client.postMultipart('/api/branding/logo', {
      anything: {
        field: 'logo',
        filename: 'logo.png',
        contentType: 'image/png',
        data: new Uint8Array([137, 80, 78, 71]),
      },
    });
    expect(answer).toEqual({ logoUrl: '/images/l.png' });
    const s = seen[0];
    expect(s.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(s.headers.authorization).toBe(`Bearer ${token}`);
    expect(s.body).toContain('name="logo"; filename="logo.png"');
    expect(s.body).toContain('Content-Type: image/png');
  });

  it('a 401 on upload fires the unauthorised event; a dropped one is a network error, not retried', async () => {
    const { client, unauthorized } = setup();
    const part = {
      field: 'logo',
      filename: 'l.png',
      contentType: 'image/png',
      data: new Uint8Array([1]),
    };
    script = [{ status: 401, body: '{"error":"expired"}' }, { drop: true }];
    await expect(client.postMultipart('/u', { p: part })).rejects.toMatchObject({
      statusCode: 401,
    });
    await flush();
    expect(unauthorized()).toBe(1);
    await expect(client.postMultipart('/u', { p: part })).rejects.toMatchObject({ statusCode: 0 });
    expect(seen).toHaveLength(2);
  });
});

describe('dispose', () => {
  it('closes the event source and the transport', async () => {
    const closed = jest.fn();
    const { client, unauthorized } = setup({
      transport: { ...fetchTransport(fetch as unknown as FetchLike, {}, closed) },
    });
    client.dispose();
    expect(closed).toHaveBeenCalledTimes(1);
    client.onUnauthorized.emit();
    await flush();
    expect(unauthorized()).toBe(0);
  });
});
