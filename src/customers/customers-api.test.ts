/*
 * Runs the customers list call against a scripted reply server and checks both directions: the
 * path and query that went out, and the rows that came back.
 */
import { replyServer } from '@/test-support/reply-server';

import { CustomersApi } from './customers-api';

const service = replyServer();

describe('CustomersApi', () => {
  it.each([
    [0, null, 'all', { limit: '50', offset: '0' }],
    [0, '', null, { limit: '50', offset: '0' }],
    [50, '   ', '', { limit: '50', offset: '50' }],
    [0, 'ann', 'active', { limit: '50', offset: '0', search: 'ann', status: 'active' }],
    [100, ' ann ', 'inactive', { limit: '50', offset: '100', search: 'ann', status: 'inactive' }],
  ])('offset %p, search %p, status %p → query %j', async (offset, search, status, query) => {
    // Of the three entries only the first survives: one has an empty id and one is not an object.
    service.replies = [{ status: 200, body: { customers: [{ id: 'c1' }, { id: '' }, 'x'] } }];
    const rows = await new CustomersApi(service.client()).list(offset, search, status);
    expect(rows.map((r) => r.id)).toEqual(['c1']);
    expect(service.seen[0].path).toBe('/api/customers');
    expect(service.seen[0].query).toEqual(query);
  });
});
