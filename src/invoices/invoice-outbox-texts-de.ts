/*
 * Gives the invoices kept on the device their German wording, under the same 'invoices.outbox'
 * name as the base texts and typed against them.
 */
import { translation } from '@/config/texts';

import type { kOutboxTexts } from './invoice-outbox-texts';

/**
 * `actions` keeps the placeholder `{title}` exactly as the base text spells it.
 */
export const kOutboxTextsDe = translation<typeof kOutboxTexts>('invoices.outbox', {
  saved: 'Gespeichert — wird gesendet, sobald Sie wieder online sind',
  waiting: 'Wartet auf Versand',
  sending: 'Wird gesendet…',
  refused: 'Nicht gesendet',
  keptLine: 'Auf diesem Gerät gespeichert',
  refusedNoReason: 'Der Dienst hat diese Rechnung abgelehnt.',
  actions: 'Aktionen für {title}',
  actionsSheet: 'Gespeicherte Rechnung',
  remove: 'Entfernen',
  removeTitle: 'Diese Rechnung entfernen?',
  removeText: 'Sie wurde noch nicht gesendet und wird von diesem Gerät gelöscht.',
  removed: 'Entfernt',
});
