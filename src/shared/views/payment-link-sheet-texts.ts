import { defineTexts } from '@/config/texts';

/** The payment-link sheet's texts. */
export const kLinkSheetTexts = defineTexts('shared.linkSheet', {
  showToCustomer: 'Show to customer',
  showToCustomerLine: 'A full-screen QR code for the customer to scan',
});
