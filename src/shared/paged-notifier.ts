import { friendlyError } from '@/api/friendly-error';
import { Notifier } from '@/container/notifier';

/** Rows per page; a shorter page ends the list. */
export const kPageSize = 50;

export interface PagedStateChanges<T> {
  isLoadingMore: boolean;
  items?: readonly T[];
  hasMore?: boolean;
  error?: string | null;
  clearError?: boolean;
}

/** An offset-paged list as loaded so far. Immutable. */
export class PagedState<T> {
  constructor(
    readonly items: readonly T[],
    readonly hasMore: boolean,
    /** A first-page load is in flight (the list is rebuilt from scratch). */
    readonly isLoading: boolean,
    readonly isLoadingMore: boolean,
    /** Already user-facing (`friendlyError`). */
    readonly error: string | null,
    /** The filter the list was loaded with; none means all. */
    readonly statusFilter: string | null,
  ) {}

  /** Empty, loading, no error: the state before (and at the start of) every first-page load. */
  static loading<T>(statusFilter: string | null = null): PagedState<T> {
    return new PagedState<T>([], true, true, false, null, statusFilter);
  }

  /** `isLoading` and `statusFilter` carry over; the error is cleared, replaced or kept. */
  copyWith(changes: PagedStateChanges<T>): PagedState<T> {
    const error = changes.clearError ? null : (changes.error ?? this.error);
    return new PagedState<T>(
      changes.items ?? this.items,
      changes.hasMore ?? this.hasMore,
      this.isLoading,
      changes.isLoadingMore,
      error,
      this.statusFilter,
    );
  }
}

/**
 * A list loaded page by page by offset. Every load takes a ticket from `generation`; only the most
 * recently started load may publish, so a refresh or a filter change discards a page in flight.
 * No operation throws: failures land in `error`.
 */
export abstract class PagedNotifier<T> extends Notifier<PagedState<T>> {
  private _generation = 0;

  constructor() {
    super(PagedState.loading<T>());
  }

  protected override onStart(): void {
    // After the current step: the container may start it while a view is being built.
    void Promise.resolve().then(() => {
      if (!this.isDisposed) return this.loadFirstPage();
    });
  }

  /** Counter of started loads. */
  get generation(): number {
    return this._generation;
  }

  protected abstract fetchPage(
    limit: number,
    offset: number,
    statusFilter: string | null,
  ): Promise<readonly T[]>;

  /** Does nothing before the container has started it (signed out) or after disposal. */
  async loadFirstPage(): Promise<void> {
    if (!this.isLive) return;
    const filter = this.state.statusFilter;
    const ticket = ++this._generation;
    this.state = PagedState.loading<T>(filter);
    try {
      const rows = await this.fetchPage(kPageSize, 0, filter);
      if (this._generation !== ticket) return;
      this.state = new PagedState<T>(rows, rows.length >= kPageSize, false, false, null, filter);
    } catch (e) {
      if (this._generation !== ticket) return;
      this.state = new PagedState<T>([], false, false, false, friendlyError(e), filter);
    }
  }

  refresh(): Promise<void> {
    return this.loadFirstPage();
  }

  async loadMore(): Promise<void> {
    if (!this.isLive) return;
    const s = this.state;
    if (s.isLoading || s.isLoadingMore || !s.hasMore) return;
    const ticket = ++this._generation;
    this.state = s.copyWith({ isLoadingMore: true, clearError: true });
    try {
      const rows = await this.fetchPage(kPageSize, s.items.length, s.statusFilter);
      if (this._generation !== ticket) return;
      const now = this.state;
      this.state = now.copyWith({
        isLoadingMore: false,
        items: [...now.items, ...rows],
        hasMore: rows.length >= kPageSize,
      });
    } catch (e) {
      if (this._generation !== ticket) return;
      this.state = this.state.copyWith({ isLoadingMore: false, error: friendlyError(e) });
    }
  }

  setStatusFilter(value: string | null): Promise<void> {
    if (!this.isLive || value === this.state.statusFilter) return Promise.resolve();
    this.state = PagedState.loading<T>(value);
    return this.loadFirstPage();
  }
}
