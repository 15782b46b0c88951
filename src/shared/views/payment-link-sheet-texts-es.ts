import { translation } from '@/config/texts';

import type { kLinkSheetTexts } from './payment-link-sheet-texts';

export const kLinkSheetTextsEs = translation<typeof kLinkSheetTexts>('shared.linkSheet', {
  showToCustomer: 'Mostrar al cliente',
  showToCustomerLine: 'Un código QR a pantalla completa para que el cliente lo escanee',
});
