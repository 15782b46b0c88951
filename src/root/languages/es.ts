import type { TranslatedTable } from '@/config/texts';

import { kCustomersTextsEs } from '@/customers/customers-texts-es';
import { kPlanTextsEs } from '@/plan/plan-texts-es';
import {
  kFormatTextsEs,
  kLanguageTextsEs,
  kLinkTextsEs,
  kReleaseTextsEs,
  kValidatorTextsEs,
  kViewTextsEs,
} from '@/shared/shared-texts-es';
import { kTeamTextsEs } from '@/team/team-texts-es';
import { kWebhooksTextsEs } from '@/webhooks/webhooks-texts-es';
import { kApiKeysTextsEs } from '@/api-keys/api-keys-texts-es';
import { kExchangesTextsEs } from '@/exchanges/exchanges-texts-es';
import { kOutboxTextsEs } from '@/invoices/invoice-outbox-texts-es';
import { kAppLockTextsEs } from '@/app-lock/app-lock-texts-es';
import { kBrandingTextsEs } from '@/branding/branding-texts-es';
import { kCounterTextsEs } from '@/invoices/counter-texts-es';
import { kInvoicesTextsEs } from '@/invoices/invoices-texts-es';
import { kDepositAddressTextsEs } from '@/shared/views/deposit-address-texts-es';
import { kLinkSheetTextsEs } from '@/shared/views/payment-link-sheet-texts-es';
import { kPaymentsTextsEs, kPayPageTextsEs } from '@/payments/payments-texts-es';
import { kAuthTextsEs, kStepUpTextsEs } from '@/auth/auth-texts-es';
import { kAuthScreensTextsEs } from '@/auth/auth-screens-texts-es';
import { kAccountTextsEs } from '@/account/account-texts-es';
import { kTwoFactorTextsEs } from '@/two-factor/two-factor-texts-es';
import { kHelpTextsEs } from '@/help/help-texts-es';
import { kPushTextsEs } from '@/push/push-texts-es';
import { kBusinessTextsEs } from '@/business/business-texts-es';
import { kSettingsTextsEs } from '@/settings/settings-texts-es';
import { kWalletsTextsEs } from '@/wallets/wallets-texts-es';
import { kDashboardTextsEs } from '@/dashboard/dashboard-texts-es';
import { kDepositsTextsEs } from '@/deposits/deposits-texts-es';
import { kApiTextsEs } from '@/api/api-texts-es';

// Every area's Spanish table. One line an area: import its `<area>-texts-es.ts` and list it.
// prettier-ignore
export const kTables: readonly TranslatedTable[] = [
  kApiTextsEs,
  kCustomersTextsEs,
  kPlanTextsEs,
  kFormatTextsEs,
  kLanguageTextsEs,
  kValidatorTextsEs,
  kViewTextsEs,
  kLinkTextsEs,
  kReleaseTextsEs,
  kTeamTextsEs,
  kWebhooksTextsEs,
  kApiKeysTextsEs,
  kExchangesTextsEs,
  kOutboxTextsEs,
  kAppLockTextsEs,
  kBrandingTextsEs,
  kCounterTextsEs,
  kInvoicesTextsEs,
  kDepositAddressTextsEs,
  kLinkSheetTextsEs,
  kPaymentsTextsEs,
  kPayPageTextsEs,
  kAuthTextsEs,
  kStepUpTextsEs,
  kAuthScreensTextsEs,
  kAccountTextsEs,
  kTwoFactorTextsEs,
  kHelpTextsEs,
  kPushTextsEs,
  kBusinessTextsEs,
  kSettingsTextsEs,
  kWalletsTextsEs,
  kDashboardTextsEs,
  kDepositsTextsEs,
];
