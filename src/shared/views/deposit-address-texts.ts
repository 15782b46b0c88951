import { defineTexts } from '@/config/texts';

/** What stands under a deposit address shown for copying. */
export const kDepositAddressTexts = defineTexts('shared.depositAddress', {
  check: 'Check the first and last 6 characters after pasting.',
});
