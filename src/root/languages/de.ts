import type { TranslatedTable } from '@/shared/texts';

import { kCustomersTextsDe } from '@/customers/customers-texts-de';
import { kPlanTextsDe } from '@/plan/plan-texts-de';
import { kFormatTextsDe, kLanguageTextsDe } from '@/shared/shared-texts-de';
import { kTeamTextsDe } from '@/team/team-texts-de';
import { kWebhooksTextsDe } from '@/webhooks/webhooks-texts-de';
import { kApiKeysTextsDe } from '@/api-keys/api-keys-texts-de';
import { kExchangesTextsDe } from '@/exchanges/exchanges-texts-de';
import { kOutboxTextsDe } from '@/invoices/invoice-outbox-texts-de';
import { kAppLockTextsDe } from '@/app-lock/app-lock-texts-de';
import { kBrandingTextsDe } from '@/branding/branding-texts-de';

// Every area's German table. One line an area: import its `<area>-texts-de.ts` and list it.
// prettier-ignore
export const kTables: readonly TranslatedTable[] = [
  kCustomersTextsDe,
  kPlanTextsDe,
  kFormatTextsDe,
  kLanguageTextsDe,
  kTeamTextsDe,
  kWebhooksTextsDe,
  kApiKeysTextsDe,
  kExchangesTextsDe,
  kOutboxTextsDe,
  kAppLockTextsDe,
  kBrandingTextsDe,
];
