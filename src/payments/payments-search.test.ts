/*
 * Drives the payments search through a real container on jest's fake clock, so the pause after a
 * keystroke can be stepped to the millisecond. `setup` opens a session and replaces the two list
 * APIs with stubs that log each question into `asked`. Its `search` reads the provider again at
 * each call, which is how a test sees whether a search survived or was replaced. The cases cover
 * typing, clearing, the end of the search and the rows fetched for a term.
 */
import { Container } from '@/container/container';
import { depositsApiProvider } from '@/deposits/deposits-entries';
import { invoicesApiProvider } from '@/invoices/invoices-entries';
import { invoiceRowFromJson } from '@/invoices/invoices-records';

import { paymentsSearchProvider, paymentsSearchResultsProvider } from './payments-entries';
import { kPaymentsSearchDebounceMs } from './payments-search';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function setup() {
  const asked: { list: string; q: string | undefined }[] = [];
  const container = new Container({
    overrides: [
      [
        depositsApiProvider,
        { list: async (q?: string) => (asked.push({ list: 'deposits', q }), []) },
      ],
      [
        invoicesApiProvider,
        {
          list: async (q?: string) => {
            asked.push({ list: 'invoices', q });
            // The title carries the term asked for, so 'About latte' proves which question a row
            // answers.
            return [invoiceRowFromJson({ id: `inv_${q}`, title: `About ${q}` })];
          },
        },
      ],
    ],
    sessionOpen: true,
  });
  return { container, asked, search: () => container.read(paymentsSearchProvider) };
}

describe('the payments search', () => {
  it('settles on the trimmed text once typing has paused', () => {
    const { search } = setup();
    const terms: string[] = [];
    // Changes of `text` notify subscribers too; the guard records a term only when it differs from
    // the one before.
    search().store.subscribe((s, prev) => s.term !== prev.term && terms.push(s.term));
    for (const text of ['c', 'co', ' cof ']) {
      search().type(text);
      // One millisecond short of the pause: each keystroke restarts the wait, so three times 299
      // ms pass and the term is still ''.
      jest.advanceTimersByTime(kPaymentsSearchDebounceMs - 1);
    }
    expect(search().state).toEqual({ text: ' cof ', term: '' });
    jest.advanceTimersByTime(1);
    expect(search().state).toEqual({ text: ' cof ', term: 'cof' });
    // Blank is no search; the same term again changes nothing.
    search().type(' cof');
    jest.advanceTimersByTime(kPaymentsSearchDebounceMs);
    search().type('  ');
    jest.advanceTimersByTime(kPaymentsSearchDebounceMs);
    // ' cof' trims to the current 'cof' and commits nothing, while '  ' trims to '' and ends the
    // search: two entries, not three.
    expect(terms).toEqual(['cof', '']);
  });

  it('clearing shows the whole list at once and drops the search still waiting', () => {
    const { search } = setup();
    search().type('latte');
    jest.advanceTimersByTime(kPaymentsSearchDebounceMs);
    search().type('latte art');
    search().clear();
    expect(search().state).toEqual({ text: '', term: '' });
    jest.advanceTimersByTime(kPaymentsSearchDebounceMs);
    expect(search().state).toEqual({ text: '', term: '' });
  });

  it.each([
    ['a business switch', (c: Container) => c.switchBusiness()],
    ['a sign-out', (c: Container) => c.closeSession()],
  ])('%s ends the search, and a keystroke still waiting with it', (_name, end) => {
    const { container, search } = setup();
    search().type('latte');
    jest.advanceTimersByTime(kPaymentsSearchDebounceMs);
    // Kept in a variable because `search()` gives a new notifier once the old one is dropped.
    const before = search();
    before.type('latte art');
    end(container);
    jest.advanceTimersByTime(kPaymentsSearchDebounceMs);
    // Had the waiting commit still run, this would be 'latte art'.
    expect(before.state.term).toBe('latte');
    expect(before.isDisposed).toBe(true);
    expect(search().state).toEqual({ text: '', term: '' });
  });

  it('asks both lists for the term, and asks afresh when the term comes back', async () => {
    const { container, asked, search } = setup();
    search().type('latte');
    jest.advanceTimersByTime(kPaymentsSearchDebounceMs);
    const rows = await container.fetch(paymentsSearchResultsProvider('latte'));
    expect(rows.map((r) => r.title)).toEqual(['About latte']);
    expect(asked).toEqual([
      { list: 'deposits', q: 'latte' },
      { list: 'invoices', q: 'latte' },
    ]);
    // A term typed again is a new question: its old answer is not shown as if it were current.
    search().type('lat');
    // This pause has to run out: otherwise 'lat' never becomes the term, and the return to 'latte'
    // would equal the current term and commit nothing.
    jest.advanceTimersByTime(kPaymentsSearchDebounceMs);
    search().type('latte');
    jest.advanceTimersByTime(kPaymentsSearchDebounceMs);
    expect(container.peek(paymentsSearchResultsProvider('latte'))).toBeUndefined();
  });
});
