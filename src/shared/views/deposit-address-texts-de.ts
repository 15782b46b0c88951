import { translation } from '@/config/texts';

import type { kDepositAddressTexts } from './deposit-address-texts';

export const kDepositAddressTextsDe = translation<typeof kDepositAddressTexts>(
  'shared.depositAddress',
  { check: 'Prüfen Sie nach dem Einfügen die ersten und letzten 6 Zeichen.' },
);
