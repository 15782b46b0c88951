import { MobileDashboardApi } from '@/api/mobile-dashboard-api';
import { apiClientProvider, authStateProvider, tokenStorageProvider } from '@/auth/auth-entries';
import { provider, type Ref, StateHolder } from '@/container/container';
import { platformProvider } from '@/container/platform-provider';

import { clearDashboardCache, DashboardSummaryNotifier } from './dashboard-summary-notifier';
import { HowItWorksDismissedNotifier } from './how-it-works';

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

export const mobileDashboardApiProvider = provider(
  'mobileDashboardApiProvider',
  (ref) => new MobileDashboardApi(ref.watch(apiClientProvider)),
  { scope: 'app' },
);

/**
 * The home screen's data: the dashboard summary, its copy on the device and its refreshes.
 * `refresh()` is what other features call after a change (only while the entry exists). A
 * business switch does not drop it: it resets itself (`resetForBusinessSwitch`) while the
 * business entries are dropped. Sign-out drops it and deletes the copy.
 */
export const dashboardSummaryProvider = provider(
  'dashboardSummaryProvider',
  (ref) => {
    const tokens = ref.watch(tokenStorageProvider);
    return new DashboardSummaryNotifier({
      api: ref.watch(mobileDashboardApiProvider),
      store: ref.watch(platformProvider).prefsStore,
      auth: ref.watch(authStateProvider),
      readToken: () => tokens.readToken(),
    });
  },
  {
    scope: 'session',
    onScopeEnd: (ref) => clearDashboardCache(ref.read(platformProvider).prefsStore),
  },
);

/** Refreshes the home summary if it exists; not awaited (the callers move on at once). */
export function refreshDashboardSummary(ref: Ref): void {
  if (ref.container.has(dashboardSummaryProvider)) {
    void ref.read(dashboardSummaryProvider).refresh();
  }
}

/**
 * Whether the explanation card on the Home tab has been hidden: a preference of the device, kept
 * across sign-outs like the theme.
 */
export const howItWorksDismissedProvider = provider(
  'howItWorksDismissedProvider',
  (ref) => new HowItWorksDismissedNotifier(ref.watch(platformProvider).prefsStore),
  { scope: 'app' },
);
