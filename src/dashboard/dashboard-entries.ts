import { apiClientProvider, authStateProvider, tokenStorageProvider } from '@/auth/auth-entries';
import { provider, type Ref } from '@/container/definitions';
import { StateHolder } from '@/container/notifier';
import { platformProvider } from '@/container/platform-entry';
import type { EndingScope } from '@/container/scopes';
import { homeAffected } from '@/shared/changes';

import { MobileDashboardApi } from './dashboard-api';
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
 * The home screen's data: the dashboard summary, its copy on the device and its refreshes. It
 * refreshes after the changes other features announce as affecting it (`afterHomeAffected`).
 * A business switch does not drop it: it resets itself (nothing of the previous business stays
 * on screen or on the device) while the business entries are dropped. Sign-out drops it, and
 * the copy is deleted whether or not the home was opened.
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
      peekToken: () => tokens.peekToken(),
    });
  },
  {
    scope: 'session',
    reset: { session: 10 },
    refreshAfter: [homeAffected],
    onScopeEnd: endOfScope,
  },
);

/** A switch resets a loaded summary to the new business; otherwise the copy on the device goes. */
function endOfScope(ref: Ref, ended: EndingScope): Promise<void> {
  if (ended === 'business' && ref.container.has(dashboardSummaryProvider)) {
    return ref.read(dashboardSummaryProvider).resetForBusinessSwitch();
  }
  return clearDashboardCache(ref.read(platformProvider).prefsStore);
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
