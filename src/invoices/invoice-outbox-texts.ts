import { defineTexts } from '@/config/texts';

/** The texts of invoices kept on the device until they can be sent. */
export const kOutboxTexts = defineTexts('invoices.outbox', {
  saved: "Saved — it will be sent when you're back online",
  waiting: 'Waiting to send',
  sending: 'Sending…',
  refused: 'Not sent',
  keptLine: 'Saved on this device',
  refusedNoReason: 'The service refused this invoice.',
  actions: 'Actions for {title}',
  actionsSheet: 'Kept invoice',
  remove: 'Remove',
  removeTitle: 'Remove this invoice?',
  removeText: 'It has not been sent and will be deleted from this device.',
  removed: 'Removed',
});
