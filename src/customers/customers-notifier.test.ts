import { Debouncer } from '@/shared/debouncer';

import {
  customerInitial,
  customerStatusFilter,
  customerSubtitle,
  customerTitle,
  CustomersNotifier,
  findCustomer,
  kCustomerSearchDebounceMs,
} from './customers-notifier';
import { customerRowFromJson, type CustomerRow } from './customers-records';

interface ListCall {
  offset: number;
  search: string | null | undefined;
  status: string | null | undefined;
}

function fakeApi(rows: CustomerRow[] = []) {
  const calls: ListCall[] = [];
  return {
    calls,
    list: async (offset: number, search?: string | null, status?: string | null) => {
      calls.push({ offset, search, status });
      return rows;
    },
  };
}

const flush = () => new Promise((r) => setImmediate(r));

describe('CustomersNotifier', () => {
  it('loads the first page with no search and no filter', async () => {
    const api = fakeApi([customerRowFromJson({ id: 'c1' })]);
    const n = new CustomersNotifier(api);
    n.start();
    await flush();
    expect(api.calls).toEqual([{ offset: 0, search: null, status: null }]);
    expect(n.state.items.map((r) => r.id)).toEqual(['c1']);
  });

  it('trims the search, treats blanks as none and ignores an unchanged search', async () => {
    const api = fakeApi();
    const n = new CustomersNotifier(api);
    n.start();
    await flush();
    await n.setSearch('   ');
    expect(api.calls).toHaveLength(1);
    await n.setSearch(' ann ');
    await n.setSearch('ann');
    expect(api.calls).toEqual([
      { offset: 0, search: null, status: null },
      { offset: 0, search: 'ann', status: null },
    ]);
    await n.setSearch(null);
    expect(api.calls[2]).toEqual({ offset: 0, search: null, status: null });
  });

  it('keeps the search across a filter change, and the filter across a search change', async () => {
    const api = fakeApi();
    const n = new CustomersNotifier(api);
    n.start();
    await flush();
    await n.setSearch('ann');
    await n.setStatusFilter(customerStatusFilter('active'));
    await n.setSearch('bo');
    await n.setStatusFilter(customerStatusFilter('all'));
    expect(api.calls.slice(1)).toEqual([
      { offset: 0, search: 'ann', status: null },
      { offset: 0, search: 'ann', status: 'active' },
      { offset: 0, search: 'bo', status: 'active' },
      { offset: 0, search: 'bo', status: null },
    ]);
  });
});

describe('search debounce', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('typing "ann" quickly sends one request after 300 ms', async () => {
    const api = fakeApi();
    const n = new CustomersNotifier(api);
    n.start();
    await jest.advanceTimersByTimeAsync(0);
    const d = new Debouncer(kCustomerSearchDebounceMs);
    for (const text of ['a', 'an', 'ann']) {
      d.run(() => void n.setSearch(text));
      await jest.advanceTimersByTimeAsync(50);
    }
    expect(api.calls).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(kCustomerSearchDebounceMs);
    expect(api.calls.slice(1)).toEqual([{ offset: 0, search: 'ann', status: null }]);
  });
});

describe('customer display', () => {
  const now = new Date(2025, 2, 20, 12, 0);

  it.each([
    [{ name: 'ann', email: 'ann@x.co' }, 'A', 'ann'],
    [{ name: '', email: 'bo@x.co' }, 'B', 'bo@x.co'],
    [{ name: null, email: '' }, '?', 'Anonymous'],
  ])('%j → initial %s, title %s', (row, initial, title) => {
    expect(customerInitial(row)).toBe(initial);
    expect(customerTitle(row)).toBe(title);
  });

  it('words the subtitle with and without a name', () => {
    const row = {
      name: 'Ann',
      email: 'ann@x.co',
      transactionCount: 1,
      lastActivity: new Date(now.getTime() - 2 * 3_600_000),
    };
    expect(customerSubtitle(row, now)).toBe('ann@x.co  ·  1 payments  ·  Last 2h ago');
    expect(customerSubtitle({ ...row, name: null, lastActivity: null }, now)).toBe(
      '1 payments  ·  Last —',
    );
  });

  it('finds the handed-over row, else a loaded one, else none', () => {
    const loaded = [
      customerRowFromJson({ id: 'c1' }),
      customerRowFromJson({ id: 'c2', email: 'x' }),
    ];
    const handed = customerRowFromJson({ id: 'c2', email: 'handed' });
    expect(findCustomer('c2', handed, loaded)).toBe(handed);
    expect(findCustomer('c2', null, loaded)).toBe(loaded[1]);
    expect(findCustomer('c9', undefined, loaded)).toBeNull();
  });
});
