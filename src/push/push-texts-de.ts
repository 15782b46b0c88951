import { translation } from '@/config/texts';

import type { kPushTexts } from './push-texts';

export const kPushTextsDe = translation<typeof kPushTexts>('push', {
  channelName: 'Zahlungen',
  channelDescription: 'Hinweise zu abgeschlossenen Einzahlungen und bezahlten Rechnungen.',
});
