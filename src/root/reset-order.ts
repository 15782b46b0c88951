import type { EntryName } from '@/container/container';
import { customersListProvider } from '@/customers/customers-entries';
import { depositDetailStreamProvider } from '@/deposits/deposits-entries';
import { invoiceDetailProvider } from '@/invoices/invoices-entries';
import { apiKeysListProvider } from '@/api-keys/api-keys-entries';
import { brandingProvider } from '@/branding/branding-entries';
import { businessesProvider } from '@/business/business-entries';
import { dashboardSummaryProvider } from '@/dashboard/dashboard-entries';
import { paymentsListProvider } from '@/payments/payments-entries';
import { sessionsProvider } from '@/settings/settings-entries';
import { twoFactorStatusProvider } from '@/two-factor/two-factor-entries';
import { planStatusProvider } from '@/plan/plan-entries';
import {
  connectedExchangesProvider,
  currenciesProvider,
  supportedExchangesProvider,
} from '@/setup/setup-entries';
import { teamListProvider } from '@/team/team-entries';
import { deliveriesProvider, webhookConfigProvider } from '@/webhooks/webhooks-entries';

/**
 * The order in which sign-out drops the account's entries. Every session or business entry of
 * the app is listed here (a check keeps it so).
 */
export const kSessionResetOrder: readonly EntryName[] = [
  dashboardSummaryProvider,
  paymentsListProvider,
  customersListProvider,
  planStatusProvider,
  teamListProvider,
  webhookConfigProvider,
  deliveriesProvider,
  apiKeysListProvider,
  brandingProvider,
  connectedExchangesProvider,
  supportedExchangesProvider,
  currenciesProvider,
  businessesProvider,
  sessionsProvider,
  twoFactorStatusProvider,
  // Details loaded by id belong to the account (and business) that loaded them.
  invoiceDetailProvider,
  depositDetailStreamProvider,
];

/** The order in which a business switch drops the business's entries (all of them are listed). */
export const kBusinessResetOrder: readonly EntryName[] = [
  planStatusProvider,
  paymentsListProvider,
  customersListProvider,
  connectedExchangesProvider,
  currenciesProvider,
  teamListProvider,
  webhookConfigProvider,
  apiKeysListProvider,
  businessesProvider,
  // Kept per business by the service, so dropped at a switch too.
  brandingProvider,
  deliveriesProvider,
  invoiceDetailProvider,
  depositDetailStreamProvider,
];
