import { formatRelative } from '@/shared/format';
import { PagedNotifier } from '@/shared/paged-notifier';
import { text } from '@/config/texts';

import type { CustomersApi } from './customers-api';
import type { CustomerRow } from './customers-records';
import { kCustomersTexts } from './customers-texts';

/** The business's customers, paged, with a search text besides the status filter. */
export class CustomersNotifier extends PagedNotifier<CustomerRow> {
  private _search: string | null = null;

  constructor(private readonly api: Pick<CustomersApi, 'list'>) {
    super();
  }

  get search(): string | null {
    return this._search;
  }

  /** Blank counts as no search; an unchanged search sends nothing. The status filter is kept. */
  setSearch(text: string | null | undefined): Promise<void> {
    const t = text?.trim() ?? '';
    const next = t === '' ? null : t;
    if (next === this._search) return Promise.resolve();
    this._search = next;
    return this.loadFirstPage();
  }

  protected fetchPage(
    _limit: number,
    offset: number,
    statusFilter: string | null,
  ): Promise<readonly CustomerRow[]> {
    return this.api.list(offset, this._search, statusFilter);
  }
}

/** Typing in the search field waits this long after the last keystroke. */
export const kCustomerSearchDebounceMs = 300;

export type CustomerFilterValue = 'all' | 'active' | 'inactive';

export const kCustomerFilterOptions: readonly {
  value: CustomerFilterValue;
  label: 'filterAll' | 'filterActive' | 'filterInactive';
}[] = [
  { value: 'all', label: 'filterAll' },
  { value: 'active', label: 'filterActive' },
  { value: 'inactive', label: 'filterInactive' },
];

/** Chip value → the notifier's status filter ("all" is none). */
export function customerStatusFilter(value: string): string | null {
  return value === 'all' || value === '' ? null : value;
}

/** `name` when present and not empty, else the e-mail (possibly empty). */
export function customerDisplayName(row: Pick<CustomerRow, 'name' | 'email'>): string {
  return row.name ? row.name : row.email;
}

/** The avatar letter: the display name's first character upper-cased, or "?". */
export function customerInitial(row: Pick<CustomerRow, 'name' | 'email'>): string {
  const name = customerDisplayName(row);
  return name === '' ? '?' : Array.from(name)[0].toUpperCase();
}

export function customerTitle(row: Pick<CustomerRow, 'name' | 'email'>): string {
  return customerDisplayName(row) || text(kCustomersTexts, 'anonymous');
}

/** "ann@x.test  ·  3 payments  ·  Last 2d ago"; without a name the e-mail part is left out. */
export function customerSubtitle(
  row: Pick<CustomerRow, 'name' | 'email' | 'transactionCount' | 'lastActivity'>,
  now: Date = new Date(),
): string {
  const tail = text(kCustomersTexts, 'subtitleTail', {
    count: row.transactionCount,
    last: formatRelative(row.lastActivity, now),
  });
  return row.name ? `${row.email}  ·  ${tail}` : tail;
}

/** The detail screen's customer: the handed-over row, else a loaded row of that id, else none. */
export function findCustomer(
  id: string,
  handedOver: CustomerRow | null | undefined,
  loaded: readonly CustomerRow[],
): CustomerRow | null {
  if (handedOver) return handedOver;
  return loaded.find((r) => r.id === id) ?? null;
}
