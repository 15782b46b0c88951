/*
 * Runs DepositsApi against a scripted reply server, checking both the requests it sends and the
 * rows it returns. Each test queues its replies before calling, and they are handed out in order.
 * Together the tests separate bad entries that are skipped, bad data that fails the call, and a
 * 404 that becomes null.
 */
import { JsonTypeError } from '@/api/json';
import { replyServer } from '@/test-support/reply-server';

import { DepositsApi } from './deposits-api';

const service = replyServer();

describe('DepositsApi', () => {
  it('lists from payments, else data, skipping non-objects and empty ids', async () => {
    service.replies = [
      {
        status: 200,
        body: { payments: [{ id: 'd1', status: 'completed' }, 5, null, { id: '' }, { id: 'd2' }] },
      },
      { status: 200, body: { data: [{ id: 'd3' }] } },
      { status: 200, body: {} },
    ];
    const api = new DepositsApi(service.client());
    // Of five entries two survive: the number, the null and the empty id are dropped. d2 has no
    // status and falls back to PENDING.
    expect((await api.list()).map((d) => [d.id, d.status])).toEqual([
      ['d1', 'COMPLETED'],
      ['d2', 'PENDING'],
    ]);
    expect(service.seen[0]).toMatchObject({
      method: 'GET',
      path: '/api/payments',
      query: { limit: '100', stats: '0' },
    });
    expect(service.seen[0].headers.authorization).toBe('Bearer mrt_m_token');
    expect((await api.list()).map((d) => d.id)).toEqual(['d3']);
    expect(await api.list()).toEqual([]);
  });

  it('fails the whole list when the member is not an array or a row has a wrong type', async () => {
    // The first reply has an object where the array belongs. In the second the valid d1 is lost
    // with d2, since a numeric currency throws instead of dropping one row.
    service.replies = [
      { status: 200, body: { payments: { id: 'd1' } } },
      { status: 200, body: { payments: [{ id: 'd1' }, { id: 'd2', currency: 5 }] } },
    ];
    const api = new DepositsApi(service.client());
    await expect(api.list()).rejects.toThrow(JsonTypeError);
    await expect(api.list()).rejects.toThrow(JsonTypeError);
  });

  it('reads one deposit by its encoded id; 404 is none, 500 fails', async () => {
    service.replies = [
      { status: 200, body: { id: 'a/b', status: 'pending' } },
      { status: 404, body: { error: 'Not found' } },
      { status: 500, body: { error: 'boom' } },
      { status: 500, body: { error: 'boom' } },
      { status: 500, body: { error: 'boom' } },
    ];
    const api = new DepositsApi(service.client());
    expect((await api.read('a/b'))?.id).toBe('a/b');
    // Unencoded, the slash in the id would split it into two path segments.
    expect(service.seen[0].path).toBe('/api/payments/a%2Fb');
    expect(await api.read('gone')).toBeNull();
    await expect(api.read('x')).rejects.toMatchObject({ statusCode: 500 });
  });
});
