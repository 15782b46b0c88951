import type { TranslatedTable } from '@/shared/texts';

import { kCustomersTextsEs } from '@/customers/customers-texts-es';
import { kPlanTextsEs } from '@/plan/plan-texts-es';
import { kFormatTextsEs, kLanguageTextsEs } from '@/shared/shared-texts-es';
import { kTeamTextsEs } from '@/team/team-texts-es';
import { kWebhooksTextsEs } from '@/webhooks/webhooks-texts-es';
import { kApiKeysTextsEs } from '@/api-keys/api-keys-texts-es';
import { kExchangesTextsEs } from '@/exchanges/exchanges-texts-es';
import { kOutboxTextsEs } from '@/invoices/invoice-outbox-texts-es';
import { kAppLockTextsEs } from '@/app-lock/app-lock-texts-es';
import { kBrandingTextsEs } from '@/branding/branding-texts-es';

// Every area's Spanish table. One line an area: import its `<area>-texts-es.ts` and list it.
// prettier-ignore
export const kTables: readonly TranslatedTable[] = [
  kCustomersTextsEs,
  kPlanTextsEs,
  kFormatTextsEs,
  kLanguageTextsEs,
  kTeamTextsEs,
  kWebhooksTextsEs,
  kApiKeysTextsEs,
  kExchangesTextsEs,
  kOutboxTextsEs,
  kAppLockTextsEs,
  kBrandingTextsEs,
];
