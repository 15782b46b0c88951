import { translation } from '@/config/texts';

import type { kLinkSheetTexts } from './payment-link-sheet-texts';

export const kLinkSheetTextsDe = translation<typeof kLinkSheetTexts>('shared.linkSheet', {
  showToCustomer: 'Dem Kunden zeigen',
  showToCustomerLine: 'Ein QR-Code im Vollbild, den der Kunde scannen kann',
});
