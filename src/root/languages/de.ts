import type { TranslatedTable } from '@/config/texts';

import { kCustomersTextsDe } from '@/customers/customers-texts-de';
import { kPlanTextsDe } from '@/plan/plan-texts-de';
import {
  kFormatTextsDe,
  kLanguageTextsDe,
  kLinkTextsDe,
  kReleaseTextsDe,
  kValidatorTextsDe,
  kViewTextsDe,
} from '@/shared/shared-texts-de';
import { kTeamTextsDe } from '@/team/team-texts-de';
import { kWebhooksTextsDe } from '@/webhooks/webhooks-texts-de';
import { kApiKeysTextsDe } from '@/api-keys/api-keys-texts-de';
import { kExchangesTextsDe } from '@/exchanges/exchanges-texts-de';
import { kOutboxTextsDe } from '@/invoices/invoice-outbox-texts-de';
import { kAppLockTextsDe } from '@/app-lock/app-lock-texts-de';
import { kBrandingTextsDe } from '@/branding/branding-texts-de';
import { kCounterTextsDe } from '@/invoices/counter-texts-de';
import { kInvoicesTextsDe } from '@/invoices/invoices-texts-de';
import { kDepositAddressTextsDe } from '@/shared/views/deposit-address-texts-de';
import { kLinkSheetTextsDe } from '@/shared/views/payment-link-sheet-texts-de';
import { kPaymentsTextsDe, kPayPageTextsDe } from '@/payments/payments-texts-de';
import { kAuthTextsDe, kStepUpTextsDe } from '@/auth/auth-texts-de';
import { kAuthScreensTextsDe } from '@/auth/auth-screens-texts-de';
import { kAccountTextsDe } from '@/account/account-texts-de';
import { kTwoFactorTextsDe } from '@/two-factor/two-factor-texts-de';
import { kHelpTextsDe } from '@/help/help-texts-de';
import { kPushTextsDe } from '@/push/push-texts-de';
import { kBusinessTextsDe } from '@/business/business-texts-de';
import { kSettingsTextsDe } from '@/settings/settings-texts-de';
import { kWalletsTextsDe } from '@/wallets/wallets-texts-de';
import { kDashboardTextsDe } from '@/dashboard/dashboard-texts-de';
import { kDepositsTextsDe } from '@/deposits/deposits-texts-de';
import { kApiTextsDe } from '@/api/api-texts-de';

// Every area's German table. One line an area: import its `<area>-texts-de.ts` and list it.
// prettier-ignore
export const kTables: readonly TranslatedTable[] = [
  kApiTextsDe,
  kCustomersTextsDe,
  kPlanTextsDe,
  kFormatTextsDe,
  kLanguageTextsDe,
  kValidatorTextsDe,
  kViewTextsDe,
  kLinkTextsDe,
  kReleaseTextsDe,
  kTeamTextsDe,
  kWebhooksTextsDe,
  kApiKeysTextsDe,
  kExchangesTextsDe,
  kOutboxTextsDe,
  kAppLockTextsDe,
  kBrandingTextsDe,
  kCounterTextsDe,
  kInvoicesTextsDe,
  kDepositAddressTextsDe,
  kLinkSheetTextsDe,
  kPaymentsTextsDe,
  kPayPageTextsDe,
  kAuthTextsDe,
  kStepUpTextsDe,
  kAuthScreensTextsDe,
  kAccountTextsDe,
  kTwoFactorTextsDe,
  kHelpTextsDe,
  kPushTextsDe,
  kBusinessTextsDe,
  kSettingsTextsDe,
  kWalletsTextsDe,
  kDashboardTextsDe,
  kDepositsTextsDe,
];
