import type { Ref } from './container';

/**
 * Account-scoped entries, invalidated in this order at sign-out so the next account starts
 * clean. Entries are named, not imported, so features can register without import cycles;
 * a name whose entry was never created is skipped.
 */
export const kSessionScopedEntries: readonly string[] = [
  'dashboardSummaryProvider',
  'paymentsListProvider',
  'customersListProvider',
  'planStatusProvider',
  'teamListProvider',
  'webhookConfigProvider',
  'deliveriesProvider',
  'apiKeysListProvider',
  'brandingProvider',
  'connectedExchangesProvider',
  'supportedExchangesProvider',
  'currenciesProvider',
  'businessesProvider',
  'sessionsProvider',
  'twoFactorStatusProvider',
  // Cached invoices belong to the account that loaded them; the next account must not see them.
  'invoiceDetailProvider',
];

export function clearSessionScopedProviders(ref: Ref): void {
  for (const name of kSessionScopedEntries) ref.invalidateByName(name);
}
