import { defineTexts } from '@/config/texts';

/** The invoice form, its rules' messages, and one invoice's screen. */
export const kInvoicesTexts = defineTexts('invoices', {
  // the form ("/invoices/new")
  createTitle: 'Request payment',
  amount: 'Amount',
  titleLabel: "What's this for?",
  titleHint: 'e.g. Pro plan — March',
  emailLabel: 'Customer email (optional)',
  emailNote: 'If set, we email the customer a payment link.',
  moreOptions: 'More options',
  descriptionLabel: 'Description (optional)',
  descriptionHint: 'Extra detail shown on the customer pay page',
  neverExpire: 'Never expire',
  neverExpireLine: 'Customer can pay this invoice at any time.',
  expires: 'Expires',
  expiresDefault_one: 'Defaults to {count} day from now if unset.',
  expiresDefault_other: 'Defaults to {count} days from now if unset.',
  expiresUnset: 'Tap to set',
  clearDate: 'Clear date',
  create: 'Create payment request',
  // the form's rules
  amountInvalid: 'Enter a valid amount',
  amountNotPositive: 'Amount must be greater than 0',
  amountTooLarge: 'Amount too large',
  titleRequired: 'A short title is required',
  titleTooLong: 'Title too long',
  emailInvalid: 'Invalid email',
  // one invoice ("/invoices/:id")
  detailTitle: 'Invoice',
  continueToPayment: 'Continue to payment',
  recipient: 'Recipient',
  created: 'Created',
  paidAt: 'Paid',
  expiresAt: 'Expires',
});
