/*
 * Gives the invoices kept on the device their Spanish wording, registered under the base texts'
 * name 'invoices.outbox' and typed by them.
 */
import { translation } from '@/config/texts';

import type { kOutboxTexts } from './invoice-outbox-texts';

/**
 * The placeholder `{title}` in `actions` stays untranslated, spelled as in the base text.
 */
export const kOutboxTextsEs = translation<typeof kOutboxTexts>('invoices.outbox', {
  saved: 'Guardada — se enviará cuando vuelvas a tener conexión',
  waiting: 'Pendiente de envío',
  sending: 'Enviando…',
  refused: 'No enviada',
  keptLine: 'Guardada en este dispositivo',
  refusedNoReason: 'El servicio rechazó esta factura.',
  actions: 'Acciones de {title}',
  actionsSheet: 'Factura guardada',
  remove: 'Eliminar',
  removeTitle: '¿Eliminar esta factura?',
  removeText: 'Aún no se ha enviado y se borrará de este dispositivo.',
  removed: 'Eliminada',
});
