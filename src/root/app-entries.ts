import { dashboardSummaryProvider } from '@/dashboard/dashboard-entries';
import { pushServiceProvider } from '@/push/push-entries';

/**
 * The entries the app's container knows before any is used: those that clean up at the end of a
 * scope (`onScopeEnd`), whose clean-up runs even if the entry was never created — the home
 * summary's copy on the device outlives the app's run. Every other entry becomes known when it is
 * first used (until then it holds nothing to drop), so a feature's entries load with its screens.
 * A check keeps every entry with a clean-up listed here.
 */
export const kCleanUpEntries = [
  dashboardSummaryProvider.definition,
  pushServiceProvider.definition,
];
