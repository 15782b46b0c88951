import { replyServer } from '@/test-support/reply-server';
import { clientUnderTest, rejection } from '@/test-support/client-fixture';

import { registerTranslation, setLanguage } from '@/config/texts';

import { ApiException } from './api-exception';
import { kApiTextsDe } from './api-texts-de';
import { backoffMs, kAttemptTimeoutMs } from './client';
import type { HttpTransport } from './transport';

const server = replyServer();

describe('retries', () => {
  it('retries a GET on 503 and succeeds on the third attempt after 1 s and 2 s', async () => {
    const { client, waits } = clientUnderTest(server);
    server.replies = [
      { status: 503, raw: '{"error":"busy"}' },
      { status: 503, raw: '{"error":"busy"}' },
      { raw: '{"ok":true}' },
    ];
    await expect(client.get('/api/things')).resolves.toEqual({ ok: true });
    expect(waits).toEqual([1000, 2000]);
    expect(server.seen).toHaveLength(3);
  });

  it('gives up after three 503s with the service message and no fourth attempt', async () => {
    const { client, waits } = clientUnderTest(server);
    server.replies = [502, 504, 503].map((status) => ({
      status,
      raw: `{"error":"down ${status}"}`,
    }));
    const e = await rejection(client.get('/api/things'));
    expect(e).toBeInstanceOf(ApiException);
    expect(e.statusCode).toBe(503);
    expect(e.message).toBe('down 503');
    expect(server.seen).toHaveLength(3);
    expect(waits).toEqual([1000, 2000]);
  });

  it('retries a GET whose connection drops, then reports a network error', async () => {
    const { client, waits } = clientUnderTest(server);
    server.replies = ['drop', 'drop', 'drop'];
    const e = await rejection(client.get('/api/things'));
    expect(e.statusCode).toBe(0);
    expect(e.message).toMatch(/^Network error: /);
    expect(server.seen).toHaveLength(3);
    expect(waits).toEqual([1000, 2000]);
  });

  it('words the network error in the language chosen when it fails', async () => {
    registerTranslation('de', kApiTextsDe.namespace, kApiTextsDe.table);
    setLanguage('de');
    try {
      const { client } = clientUnderTest(server);
      server.replies = ['drop'];
      const e = await rejection(client.post('/x', { body: {} }));
      expect(e.statusCode).toBe(0);
      expect(e.message).toMatch(/^Netzwerkfehler: \S/);
    } finally {
      setLanguage('en');
    }
  });

  it.each(['post', 'put', 'delete'] as const)('%s answered 503 fails at once', async (verb) => {
    const { client, waits } = clientUnderTest(server);
    server.replies = [{ status: 503, raw: '{"error":"busy"}' }];
    const call =
      verb === 'post'
        ? client.post('/x', { body: {} })
        : verb === 'put'
          ? client.put('/x', {})
          : client.delete('/x');
    const e = await rejection(call);
    expect(e.statusCode).toBe(503);
    expect(server.seen).toHaveLength(1);
    expect(waits).toEqual([]);
  });

  it('a POST whose connection drops fails at once with status 0', async () => {
    const { client } = clientUnderTest(server);
    server.replies = ['drop', { raw: '{}' }];
    const e = await rejection(client.post('/api/invoices', { body: { a: 1 } }));
    expect(e).toBeInstanceOf(ApiException);
    expect(e.statusCode).toBe(0);
    expect(e.message).toMatch(/^Network error: \S/);
    expect(server.seen).toHaveLength(1);
  });

  it('never retries a 4xx GET', async () => {
    const { client } = clientUnderTest(server);
    server.replies = [{ status: 404, raw: '{"error":"nope"}' }];
    await expect(client.get('/x')).rejects.toMatchObject({ statusCode: 404, message: 'nope' });
    expect(server.seen).toHaveLength(1);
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
    while (server.seen.length < n) await new Promise((r) => setImmediate(r));
    // Let the headers and the first bytes reach the client.
    await new Promise((r) => setImmediate(r));
  }

  it('covers the body: headers at once, a trickling body, failure at 12 s', async () => {
    useClientTimers();
    const { client } = clientUnderTest(server);
    server.replies = [{ trickle: true }];
    let settled = false;
    const p = rejection(client.post('/slow', { body: {} })).finally(() => (settled = true));
    await untilServerAnswered(1);
    await jest.advanceTimersByTimeAsync(kAttemptTimeoutMs - 100);
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(100);
    const e = await p;
    expect(e.statusCode).toBe(0);
    expect(e.message).toBe('Network error: Request timed out after 12 s');
    expect(server.seen).toHaveLength(1);
  });

  it('requests in flight together each fail at their own 12 s; one that finished aborts nothing', async () => {
    useClientTimers();
    const { client } = clientUnderTest(server);
    server.replies = [{ trickle: true }, { status: 200, raw: '{"ok":true}' }, { trickle: true }];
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

  it("leaves no timer behind: an idle client's runs out within one limit, dispose drops it", async () => {
    useClientTimers();
    const { client } = clientUnderTest(server);
    await Promise.all([client.get('/a'), client.get('/b'), client.post('/c', { body: {} })]);
    await client.get('/d');
    await jest.advanceTimersByTimeAsync(kAttemptTimeoutMs);
    expect(jest.getTimerCount()).toBe(0);

    const other = clientUnderTest(server).client;
    await other.get('/e');
    other.dispose();
    expect(jest.getTimerCount()).toBe(0);
  });

  it('a request after an idle stretch still gets its whole 12 s', async () => {
    useClientTimers();
    const { client } = clientUnderTest(server);
    server.replies = [{ raw: '{}' }, { trickle: true }];
    await client.get('/quick');
    // The quick request's limit would have run out 12 s after it started.
    await jest.advanceTimersByTimeAsync(5000);
    let settled = false;
    const p = rejection(client.post('/slow', { body: {} })).finally(() => (settled = true));
    await untilServerAnswered(2);
    await jest.advanceTimersByTimeAsync(kAttemptTimeoutMs - 100);
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(100);
    expect((await p).message).toBe('Network error: Request timed out after 12 s');
  });

  it.each([
    ['answer headers after 50 s: the body gets 60 s more', 50_000, 110_000],
    ['no answer headers: 60 s', null, 60_000],
  ])('an upload with %s', async (_name, headersAfterMs, failsAtMs) => {
    useClientTimers();
    const transport: HttpTransport = {
      send: (req) =>
        new Promise((_resolve, reject) => {
          if (headersAfterMs !== null) setTimeout(() => req.onResponse?.(), headersAfterMs);
          req.signal.addEventListener('abort', () => reject(new Error('aborted')));
        }),
      close: () => {},
    };
    const { client } = clientUnderTest(server, { transport });
    const part = {
      field: 'logo',
      filename: 'l.png',
      contentType: 'image/png',
      data: new Uint8Array([1]),
    };
    let settled = false;
    const p = rejection(client.postMultipart('/u', { p: part })).finally(() => (settled = true));
    await jest.advanceTimersByTimeAsync(failsAtMs - 100);
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(100);
    const e = await p;
    expect(e.statusCode).toBe(0);
    expect(e.message).toBe('Network error: Request timed out after 60 s');
  });

  it('a GET that times out on every attempt tries three times', async () => {
    useClientTimers();
    const { client, waits } = clientUnderTest(server);
    server.replies = [{ trickle: true }, { trickle: true }, { trickle: true }];
    const p = rejection(client.get('/slow'));
    for (let attempt = 1; attempt <= 3; attempt++) {
      await untilServerAnswered(attempt);
      await jest.advanceTimersByTimeAsync(kAttemptTimeoutMs);
    }
    const e = await p;
    expect(e.message).toMatch(/^Network error: Request timed out/);
    expect(server.seen).toHaveLength(3);
    expect(waits).toEqual([1000, 2000]);
  });
});
