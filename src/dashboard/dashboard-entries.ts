import { Notifier, provider, StateHolder } from '@/container/container';

/** The home screen's tabs by index: 0 Home, 1 Payments, 2 Settings. */
export const kTabCount = 3;

/**
 * The selected tab. A view preference for the app's life: sign-out leaves it alone, so the last
 * tab stays selected for the next session.
 */
export const selectedTabProvider = provider(
  'selectedTabProvider',
  () => new StateHolder<number>(0),
  { scope: 'app' },
);

/** The tab actually shown for a stored index: anything outside 0..2 shows Home. */
export function shownTabIndex(index: number): number {
  return Number.isInteger(index) && index >= 0 && index < kTabCount ? index : 0;
}

/**
 * The home screen's data: the dashboard summary, its cached copy and its refreshes. (Filled in
 * with the home screen; `refresh` is what other features call after a change.)
 */
export class DashboardSummaryNotifier extends Notifier<{ loading: boolean }> {
  constructor() {
    super({ loading: true });
  }

  /** Loads the summary from the service; completes when the result has been applied. */
  async refresh(): Promise<void> {}
}

export const dashboardSummaryProvider = provider(
  'dashboardSummaryProvider',
  () => new DashboardSummaryNotifier(),
  { scope: 'session' },
);
