import { clientUnderTest, flush, rejection } from '@/test-support/client-fixture';
import { replyServer } from '@/test-support/reply-server';

import { ClientEvents } from './client';
import { shutdownJsonWorker } from './json-decode';

const server = replyServer();
afterAll(() => shutdownJsonWorker());

describe('reading answers', () => {
  it.each([
    ['an empty body', ''],
    ['null', 'null'],
    ['an array', '[1,2]'],
    ['a number', '42'],
    ['broken JSON', '{"a":'],
  ])('a 200 with %s yields an empty object', async (_name, body) => {
    const { client } = clientUnderTest(server);
    server.replies = [{ raw: body }];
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
    const { client } = clientUnderTest(server);
    server.replies = [{ status: 422, raw: body, contentType }];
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
    const { client } = clientUnderTest(server);
    server.replies = [{ status: 400, raw: body, contentType }];
    await expect(client.post('/x')).rejects.toMatchObject({ message });
  });

  it('decodes a large answer on the background decoder', async () => {
    const { client } = clientUnderTest(server);
    const rows = Array.from({ length: 3000 }, (_, i) => ({ id: `row_${i}`, amount: i }));
    server.replies = [{ raw: JSON.stringify({ rows }) }];
    const answer = await client.get('/big');
    expect(answer.rows).toEqual(rows);
  });
});

describe('unauthorised events', () => {
  it('a 401 fires exactly one event per failed request', async () => {
    const { client, unauthorized } = clientUnderTest(server);
    server.replies = [
      { status: 401, raw: '{"error":"expired"}' },
      { status: 401, raw: '{"error":"expired"}' },
    ];
    await rejection(client.get('/a'));
    await flush();
    expect(unauthorized()).toBe(1);
    await rejection(client.post('/b'));
    await flush();
    expect(unauthorized()).toBe(2);
  });

  it('a 401 demanding step-up fires none', async () => {
    const { client, unauthorized } = clientUnderTest(server);
    server.replies = [{ status: 401, raw: '{"error":"confirm","code":"STEPUP_REQUIRED"}' }];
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
