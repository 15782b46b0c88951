import { defineTexts } from '@/config/texts';

/** The notification channel as the system's settings list it. */
export const kPushTexts = defineTexts('push', {
  channelName: 'Payments',
  channelDescription: 'Deposit completed and invoice paid alerts.',
});
