/*
 * Runs a real HTTP server on the loopback interface and checks how the client's `getText` delivers
 * a long text answer: in pieces, refused, retried, cut off, cancelled, or whole where no body
 * stream exists. The server callback parks each request in `pending` and wakes waiters in
 * `arrivals`; `nextRequest` takes the request out and the test writes the answer itself. A test
 * therefore starts the read without awaiting it, answers the request, and only then awaits the
 * result.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { clientUnderTest, flush, kSessionToken, rejection } from '@/test-support/client-fixture';
import type { ReplyServer } from '@/test-support/reply-server';

import { ReadCancelledError } from './text-read';
import { fetchTransport, type FetchLike } from './transport';

/**
 * A service whose answers the test writes piece by piece: each request waits in `pending` until
 * the test answers it, so a test can tell what the client handed over before the body ended.
 */
let server: Server;
let baseUrl = '';
const pending: { req: IncomingMessage; res: ServerResponse }[] = [];
/**
 * Wake-up callbacks of `nextRequest` calls that found `pending` empty.
 */
const arrivals: (() => void)[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    pending.push({ req, res });
    // `splice(0)` empties the list before the callbacks run, so each waiter is woken once and has
    // to register again if it still finds nothing.
    arrivals.splice(0).forEach((f) => f());
  });
  // Port 0 lets the system pick a free port, which is why `baseUrl` can only be filled in
  // afterwards.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise((r) => server.close(r)));
afterEach(() => {
  // Requests that a test left unanswered are cut off here, so they can neither reach the next
  // test's `nextRequest` nor hold up `server.close`.
  for (const { res } of pending.splice(0)) res.destroy();
});

/** The next request that reaches the service, once it has. */
async function nextRequest(): Promise<{ req: IncomingMessage; res: ServerResponse }> {
  // A loop rather than a single wait: one arrival wakes every waiter, and the first to run may
  // already have taken the request.
  while (pending.length === 0) await new Promise<void>((r) => arrivals.push(r));
  return pending.shift()!;
}

function csvHead(res: ServerResponse, status = 200) {
  res.writeHead(status, { 'Content-Type': 'text/csv; charset=utf-8' });
  // Node holds the headers back until the first body write; flushing lets the client see the
  // status before any text exists.
  res.flushHeaders();
}

/** Waits until `check` holds, turning the event loop meanwhile (pieces travel over a socket). */
async function until(check: () => boolean) {
  // Gives up after 500 turns of at least 2 ms, so roughly a second; the check is then repeated
  // below, which turns a timeout into a failed expectation.
  for (let i = 0; i < 500 && !check(); i++) await new Promise((r) => setTimeout(r, 2));
  expect(check()).toBe(true);
}

async function setup() {
  const fixture = clientUnderTest({ baseUrl } as ReplyServer);
  await fixture.tokens.writeToken(kSessionToken);
  const pieces: string[] = [];
  const read = (signal?: AbortSignal) =>
    fixture.client.getText(
      '/api/payments/export',
      { from: '2025-03-01', to: '2025-03-31' },
      { accept: 'text/csv', onText: (t) => pieces.push(t), signal },
    );
  return { ...fixture, pieces, read };
}

describe('reading a long text answer', () => {
  it('hands each piece over as it arrives, with the credentials every request carries', async () => {
    const { read, pieces } = await setup();
    const done = read();
    const { req, res } = await nextRequest();
    expect(req.url).toBe('/api/payments/export?from=2025-03-01&to=2025-03-31');
    expect(req.headers.authorization).toBe(`Bearer ${kSessionToken}`);
    // The requested type comes first, with JSON still accepted because refusals are sent as JSON.
    expect(req.headers.accept).toBe('text/csv, application/json');
    csvHead(res);
    res.write('kind,id\r\n');
    // The first piece is on the caller's side while the body is still open.
    await until(() => pieces.join('') === 'kind,id\r\n');
    res.end('invoice,inv_1\r\n');
    await expect(done).resolves.toEqual({ streamed: true });
    // Joined before comparing, since the socket decides how many pieces the text arrives in.
    expect(pieces.join('')).toBe('kind,id\r\ninvoice,inv_1\r\n');
  });

  it('keeps a character split between two pieces whole, and a leading byte-order mark', async () => {
    const { read, pieces } = await setup();
    const done = read();
    const { res } = await nextRequest();
    csvHead(res);
    const bytes = Buffer.from('\uFEFFtitle\r\nCafé ☕\r\n', 'utf8');
    // The cup takes three bytes in UTF-8, so the first write ends with one of them and the second
    // begins with the other two. Decoding each piece on its own would give replacement characters.
    const cut = bytes.indexOf(Buffer.from('☕', 'utf8')) + 1;
    res.write(bytes.subarray(0, cut));
    // Waiting for the first piece keeps the two writes from merging into one read, which would
    // hide the split.
    await until(() => pieces.length > 0);
    res.end(bytes.subarray(cut));
    await done;
    expect(pieces.join('')).toBe('\uFEFFtitle\r\nCafé ☕\r\n');
  });

  // The last column is the number of unauthorised events expected: one for the 401, none for the
  // others.
  it.each([
    [403, { error: "Your role (Developer) can't view payments.", code: 'FORBIDDEN_ROLE' }, 0],
    [400, { error: 'The range may span at most 366 days', code: 'VALIDATION_ERROR' }, 0],
    [401, { error: 'Unauthorized' }, 1],
  ])(
    'a %s refusal fails with the service’s words and hands nothing over',
    async (status, body, events) => {
      const { read, pieces, unauthorized } = await setup();
      const done = rejection(read());
      const { res } = await nextRequest();
      res.writeHead(status, { 'Content-Type': 'application/json' }).end(JSON.stringify(body));
      expect(await done).toMatchObject({ statusCode: status, message: body.error });
      await flush();
      expect(unauthorized()).toBe(events);
      expect(pieces).toEqual([]);
    },
  );

  it('asks again after an overloaded answer, as every GET does', async () => {
    const { read, pieces, waits } = await setup();
    const done = read();
    (await nextRequest()).res.writeHead(503).end();
    const { res } = await nextRequest();
    csvHead(res);
    res.end('kind\r\n');
    await expect(done).resolves.toEqual({ streamed: true });
    expect(waits).toEqual([1000]);
    expect(pieces).toEqual(['kind\r\n']);
  });

  it('fails without asking again when the connection drops halfway', async () => {
    const { read, pieces } = await setup();
    const done = rejection(read());
    const { res } = await nextRequest();
    csvHead(res);
    res.write('kind\r\n');
    // The drop has to come after text was handed over: a repeated request would then deliver the
    // first line twice.
    await until(() => pieces.length === 1);
    res.destroy();
    const e = await done;
    expect(e.statusCode).toBe(0);
    expect(e.message).toMatch(/^Network error: /);
    expect(pending).toHaveLength(0);
  });

  it('stops at once when the caller cancels, and hands nothing more over', async () => {
    const { read, pieces } = await setup();
    const cancel = new AbortController();
    // The handler is attached at once, so the rejection becomes a plain value and is not reported
    // as unhandled while the test is busy with the server.
    const done = read(cancel.signal).catch((e: unknown) => e);
    const { res } = await nextRequest();
    csvHead(res);
    res.write('kind\r\n');
    await until(() => pieces.length === 1);
    cancel.abort();
    // Written after the abort on purpose: if reading went on, this line would turn up in `pieces`.
    res.write('invoice\r\n');
    expect(await done).toBeInstanceOf(ReadCancelledError);
    expect(pieces).toEqual(['kind\r\n']);
  });

  it('reads the whole text at the end where the platform’s fetch has no body stream', async () => {
    // React Native's fetch: no `body` to read from, only the whole text.
    const noStreams: FetchLike = async (url, init) => {
      const res = await fetch(url, init as RequestInit);
      return {
        status: res.status,
        headers: res.headers,
        arrayBuffer: () => res.arrayBuffer(),
        text: () => res.text(),
      };
    };
    const fixture = clientUnderTest({ baseUrl } as ReplyServer, {
      transport: fetchTransport(noStreams),
    });
    const pieces: string[] = [];
    const done = fixture.client.getText('/x', undefined, {
      accept: 'text/csv',
      onText: (t) => pieces.push(t),
    });
    const { res } = await nextRequest();
    csvHead(res);
    res.write('kind\r\n');
    res.end('invoice\r\n');
    await expect(done).resolves.toEqual({ streamed: false });
    // Two writes but one piece, because the text is handed over only once the body has ended.
    expect(pieces).toEqual(['kind\r\ninvoice\r\n']);
  });
});
