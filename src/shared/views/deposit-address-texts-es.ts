import { translation } from '@/config/texts';

import type { kDepositAddressTexts } from './deposit-address-texts';

export const kDepositAddressTextsEs = translation<typeof kDepositAddressTexts>(
  'shared.depositAddress',
  { check: 'Comprueba los 6 primeros y los 6 últimos caracteres después de pegar.' },
);
