import { translation } from '@/config/texts';

import type { kPushTexts } from './push-texts';

export const kPushTextsEs = translation<typeof kPushTexts>('push', {
  channelName: 'Pagos',
  channelDescription: 'Avisos de depósitos completados y facturas pagadas.',
});
