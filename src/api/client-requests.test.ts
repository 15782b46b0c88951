import { clientUnderTest, flush, kSessionToken, rejection } from '@/test-support/client-fixture';
import { replyServer } from '@/test-support/reply-server';

import { fetchTransport, type FetchLike } from './transport';

const server = replyServer();

describe('headers', () => {
  it('sends the standard headers and credentials in their places', async () => {
    const { client, tokens } = clientUnderTest(server);
    await tokens.writeToken(kSessionToken);
    await tokens.writeSudoToken('sudo-1', new Date(Date.now() + 60_000));
    await client.post('/api/invoices', {
      body: { title: 'x' },
      headers: { 'Idempotency-Key': 'k-1' },
    });
    const h = server.seen[0].headers;
    expect(h.origin).toBe(server.baseUrl);
    expect(h.accept).toBe('application/json');
    expect(h['content-type']).toBe('application/json');
    expect(h.authorization).toBe(`Bearer ${kSessionToken}`);
    expect(h['x-sudo-token']).toBe('sudo-1');
    expect(h['idempotency-key']).toBe('k-1');
    expect(server.seen[0].rawBody).toBe('{"title":"x"}');
  });

  it("one request's body or extra headers never carry over to the next", async () => {
    const { client, tokens } = clientUnderTest(server);
    await tokens.writeToken(kSessionToken);
    await client.post('/a', { body: {}, headers: { 'Idempotency-Key': 'k-2' } });
    await client.get('/b');
    await client.post('/c', { body: {} });
    await client.post('/d', { body: {}, headers: { Accept: 'text/csv' } });
    await client.delete('/e');
    expect(
      server.seen.map((s) => [
        s.headers['content-type'] ?? null,
        s.headers['idempotency-key'] ?? null,
        s.headers.accept,
      ]),
    ).toEqual([
      ['application/json', 'k-2', 'application/json'],
      [null, null, 'application/json'],
      ['application/json', null, 'application/json'],
      ['application/json', null, 'text/csv'],
      [null, null, 'application/json'],
    ]);
    expect(new Set(server.seen.map((s) => s.headers.authorization))).toEqual(
      new Set([`Bearer ${kSessionToken}`]),
    );
  });

  it('no Content-Type without a body; no Authorization without a stored token', async () => {
    const { client } = clientUnderTest(server);
    await client.get('/x');
    await client.delete('/x');
    for (const s of server.seen) {
      expect(s.headers['content-type']).toBeUndefined();
      expect(s.headers.authorization).toBeUndefined();
      expect(s.headers['x-sudo-token']).toBeUndefined();
    }
    expect(server.seen.map((s) => s.method)).toEqual(['GET', 'DELETE']);
  });

  it('authRequired false drops Authorization but keeps X-Sudo-Token', async () => {
    const { client, tokens } = clientUnderTest(server);
    await tokens.writeToken(kSessionToken);
    await tokens.writeSudoToken('sudo-2', new Date(Date.now() + 60_000));
    await client.post('/api/auth/login', { body: {}, authRequired: false });
    expect(server.seen[0].headers.authorization).toBeUndefined();
    expect(server.seen[0].headers['x-sudo-token']).toBe('sudo-2');
  });

  it('an expired step-up token is not sent', async () => {
    const { client, tokens } = clientUnderTest(server);
    await tokens.writeSudoToken('old', new Date(Date.now() - 1000));
    await client.get('/x');
    expect(server.seen[0].headers['x-sudo-token']).toBeUndefined();
  });

  it('an extra "Accept" header replaces the standard one, whatever its case', async () => {
    const { client } = clientUnderTest(server);
    await client.post('/x', { headers: { accept: 'text/csv' } });
    expect(server.seen[0].headers.accept).toBe('text/csv');
    expect(server.seen[0].headers['accept']).not.toContain('application/json');
  });

  it('a query map replaces the URL query; an empty one leaves the path alone', async () => {
    const { client } = clientUnderTest(server);
    await client.get('/api/payments', { limit: '20', q: 'a b&c' });
    await client.get('/api/payments', {});
    expect(server.seen.map((s) => s.url)).toEqual([
      '/api/payments?limit=20&q=a+b%26c',
      '/api/payments',
    ]);
  });

  it('reads the token store on every request', async () => {
    const { client, tokens } = clientUnderTest(server);
    await client.get('/x');
    await tokens.writeToken(kSessionToken);
    await client.get('/x');
    await client.get('/x');
    await tokens.writeSudoToken('sudo-3', new Date(Date.now() + 60_000));
    await client.get('/x');
    await tokens.deleteSudoToken();
    await client.get('/x');
    await tokens.clearAll();
    await client.get('/x');
    const bearer = `Bearer ${kSessionToken}`;
    expect(
      server.seen.map((s) => [s.headers.authorization ?? null, s.headers['x-sudo-token'] ?? null]),
    ).toEqual([
      [null, null],
      [bearer, null],
      [bearer, null],
      [bearer, 'sudo-3'],
      [bearer, null],
      [null, null],
    ]);
  });
});

describe('failures before the first attempt', () => {
  it('a secure-store failure reaches the caller unchanged and nothing is sent', async () => {
    const { client, store } = clientUnderTest(server);
    const boom = new Error('keystore locked');
    store.failWith = boom;
    await expect(client.get('/x')).rejects.toBe(boom);
    await expect(client.post('/x', { authRequired: false })).rejects.toBe(boom);
    expect(server.seen).toHaveLength(0);
  });

  it('a body that cannot be encoded reaches the caller as the encoder error', async () => {
    const { client } = clientUnderTest(server);
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    const e = await rejection(client.post('/x', { body: cyclic as never }));
    expect(e).toBeInstanceOf(TypeError);
    expect(server.seen).toHaveLength(0);
  });
});

describe('multipart upload', () => {
  it('sends every part as a file with its own field and file name', async () => {
    const { client, tokens } = clientUnderTest(server);
    await tokens.writeToken(kSessionToken);
    server.replies = [{ raw: '{"logoUrl":"/images/l.png"}' }];
    const answer = await client.postMultipart('/api/branding/logo', {
      anything: {
        field: 'logo',
        filename: 'logo.png',
        contentType: 'image/png',
        data: new Uint8Array([137, 80, 78, 71]),
      },
    });
    expect(answer).toEqual({ logoUrl: '/images/l.png' });
    const s = server.seen[0];
    expect(s.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(s.headers.authorization).toBe(`Bearer ${kSessionToken}`);
    expect(s.rawBody).toContain('name="logo"; filename="logo.png"');
    expect(s.rawBody).toContain('Content-Type: image/png');
  });

  it('a 401 on upload fires the unauthorised event; a dropped one is a network error, not retried', async () => {
    const { client, unauthorized } = clientUnderTest(server);
    const part = {
      field: 'logo',
      filename: 'l.png',
      contentType: 'image/png',
      data: new Uint8Array([1]),
    };
    server.replies = [{ status: 401, raw: '{"error":"expired"}' }, 'drop'];
    await expect(client.postMultipart('/u', { p: part })).rejects.toMatchObject({
      statusCode: 401,
    });
    await flush();
    expect(unauthorized()).toBe(1);
    await expect(client.postMultipart('/u', { p: part })).rejects.toMatchObject({ statusCode: 0 });
    expect(server.seen).toHaveLength(2);
  });
});

describe('dispose', () => {
  it('closes the event source and the transport', async () => {
    const closed = jest.fn();
    const { client, unauthorized } = clientUnderTest(server, {
      transport: { ...fetchTransport(fetch as unknown as FetchLike, {}, closed) },
    });
    client.dispose();
    expect(closed).toHaveBeenCalledTimes(1);
    client.onUnauthorized.emit();
    await flush();
    expect(unauthorized()).toBe(0);
  });
});
