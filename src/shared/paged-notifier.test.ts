import { ApiException } from '@/api/api-exception';

import { kPageSize, PagedNotifier, PagedState } from './paged-notifier';

interface Call {
  limit: number;
  offset: number;
  filter: string | null;
  resolve(rows: number[]): void;
  reject(e: unknown): void;
}

/** A paged list whose every page request waits until the test answers it. */
class TestList extends PagedNotifier<number> {
  readonly calls: Call[] = [];

  protected fetchPage(
    limit: number,
    offset: number,
    filter: string | null,
  ): Promise<readonly number[]> {
    return new Promise((resolve, reject) =>
      this.calls.push({ limit, offset, filter, resolve, reject }),
    );
  }

  get last(): Call {
    return this.calls[this.calls.length - 1];
  }
}

const page = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i);
const flush = () => new Promise((r) => setImmediate(r));

async function started(): Promise<TestList> {
  const list = new TestList();
  list.start();
  await flush();
  return list;
}

async function loaded(rows: number[]): Promise<TestList> {
  const list = await started();
  list.last.resolve(rows);
  await flush();
  return list;
}

describe('PagedState.copyWith', () => {
  const base = new PagedState<number>([1], true, true, false, 'old', 'active');

  it.each([
    [{ isLoadingMore: true }, 'old'],
    [{ isLoadingMore: true, error: 'new' }, 'new'],
    [{ isLoadingMore: true, error: null }, 'old'],
    [{ isLoadingMore: true, error: 'new', clearError: true }, null],
  ])('%j keeps isLoading and the filter; error becomes %p', (changes, error) => {
    const next = base.copyWith(changes);
    expect(next).toMatchObject({
      isLoading: true,
      statusFilter: 'active',
      isLoadingMore: true,
      error,
      items: [1],
    });
  });

  it('replaces items and hasMore when given', () => {
    expect(base.copyWith({ isLoadingMore: false, items: [2, 3], hasMore: false })).toMatchObject({
      items: [2, 3],
      hasMore: false,
    });
  });
});

describe('PagedNotifier', () => {
  it('sends nothing until started (signed out), then loads right after the start', async () => {
    const list = new TestList();
    await flush();
    await list.loadFirstPage();
    await list.setStatusFilter('active');
    expect(list.calls).toHaveLength(0);
    list.start();
    expect(list.calls).toHaveLength(0);
    expect(list.state).toMatchObject({
      items: [],
      hasMore: true,
      isLoading: true,
      isLoadingMore: false,
      error: null,
    });
    await flush();
    expect(list.calls).toEqual([
      expect.objectContaining({ limit: kPageSize, offset: 0, filter: null }),
    ]);
  });

  it('pages by offset; exactly 50 then none ends the list with no further request', async () => {
    const list = await loaded(page(0, 50));
    expect(list.state).toMatchObject({ hasMore: true, isLoading: false });
    const more = list.loadMore();
    expect(list.state.isLoadingMore).toBe(true);
    expect(list.last).toMatchObject({ offset: 50 });
    list.last.resolve([]);
    await more;
    expect(list.state).toMatchObject({ hasMore: false, isLoadingMore: false });
    expect(list.state.items).toHaveLength(50);
    await list.loadMore();
    expect(list.calls).toHaveLength(2);
  });

  it.each([0, 1, 49])('a first page of %i rows ends the list', async (n) => {
    const list = await loaded(page(0, n));
    expect(list.state.hasMore).toBe(false);
    await list.loadMore();
    expect(list.calls).toHaveLength(1);
  });

  it('ignores loadMore while a first page or a next page is loading', async () => {
    const list = await started();
    await list.loadMore();
    expect(list.calls).toHaveLength(1);
    list.last.resolve(page(0, 50));
    await flush();
    void list.loadMore();
    void list.loadMore();
    void list.loadMore();
    expect(list.calls).toHaveLength(2);
  });

  it('a refresh while a next page is in flight discards that page', async () => {
    const list = await loaded(page(0, 50));
    void list.loadMore();
    const stale = list.last;
    void list.refresh();
    expect(list.state).toMatchObject({ items: [], isLoading: true });
    stale.resolve(page(50, 50));
    await flush();
    expect(list.state.items).toEqual([]);
    list.last.resolve([7]);
    await flush();
    expect(list.state).toMatchObject({ items: [7], isLoading: false, hasMore: false });
  });

  it('a filter change while a page is loading shows loading at once and drops the old page', async () => {
    const list = await started();
    const old = list.last;
    void list.setStatusFilter('active');
    expect(list.state).toMatchObject({ items: [], isLoading: true, statusFilter: 'active' });
    expect(list.last.filter).toBe('active');
    old.resolve(page(0, 50));
    old.reject(new Error('late'));
    await flush();
    expect(list.state.items).toEqual([]);
    list.last.resolve([1, 2]);
    await flush();
    expect(list.state).toMatchObject({ items: [1, 2], statusFilter: 'active' });
  });

  it('a late failure of an overtaken load is dropped too', async () => {
    const list = await started();
    const old = list.last;
    void list.refresh();
    old.reject(new ApiException(500, 'boom'));
    await flush();
    expect(list.state).toMatchObject({ isLoading: true, error: null });
  });

  it('choosing the active filter again sends nothing and changes nothing', async () => {
    const list = await loaded([1]);
    const before = list.state;
    await list.setStatusFilter(null);
    expect(list.state).toBe(before);
    expect(list.calls).toHaveLength(1);
  });

  it('a failed first page leaves an empty list with the friendly error', async () => {
    const list = await started();
    list.last.reject(new ApiException(0, 'Network error: refused'));
    await flush();
    expect(list.state).toMatchObject({
      items: [],
      hasMore: false,
      isLoading: false,
      error: "Couldn't reach the server. Check your connection and try again.",
    });
  });

  it('a failed next page keeps the rows; the next attempt clears the error first', async () => {
    const list = await loaded(page(0, 50));
    void list.loadMore();
    list.last.reject(new Error('boom'));
    await flush();
    expect(list.state).toMatchObject({
      hasMore: true,
      isLoadingMore: false,
      error: 'Something went wrong. Please try again.',
    });
    expect(list.state.items).toHaveLength(50);
    const retry = list.loadMore();
    expect(list.state).toMatchObject({ isLoadingMore: true, error: null });
    list.last.resolve(page(50, 10));
    await retry;
    expect(list.state.items).toHaveLength(60);
    expect(list.state.hasMore).toBe(false);
  });

  it('publishes nothing once disposed', async () => {
    const list = await started();
    list.dispose();
    list.last.resolve([1]);
    await flush();
    expect(list.state.items).toEqual([]);
  });
});
