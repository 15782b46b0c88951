import { defineTexts } from '@/config/texts';

/** One deposit's screen. */
export const kDepositsTexts = defineTexts('deposits', {
  title: 'Deposit',
  notFound: 'Deposit not found',
  qrLabel: 'QR code for the payment link',
  continueToPayment: 'Continue to payment',
  status: 'Status',
  currency: 'Currency',
  expected: 'Expected',
  received: 'Received',
  created: 'Created',
  completed: 'Completed',
  transaction: 'Transaction',
  customer: 'Customer',
});
