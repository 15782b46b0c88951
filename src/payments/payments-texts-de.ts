/*
 * Supplies the German wording of the payments list, its export and the payment page as two tables,
 * typed by the base texts through an import that leaves nothing at run time.
 */
import { translation } from '@/config/texts';

import type { kPaymentsTexts, kPayPageTexts } from './payments-texts';

/**
 * Words in braces, such as `{term}` and `{count}`, are placeholders and keep their spelling in
 * translation. Keys ending in `_one` and `_other` hold singular and plural of the same text: 1
 * takes 'Zahlung', 5 takes 'Zahlungen'. `emptyAllMessage` quotes the label in `requestPayment`, so
 * the two change together.
 */
export const kPaymentsTextsDe = translation<typeof kPaymentsTexts>('payments', {
  filterAll: 'Alle',
  filterPending: 'Offen',
  filterPaid: 'Bezahlt',
  filterFailed: 'Fehlgeschlagen',
  emptyAllTitle: 'Noch keine Zahlungen',
  emptyAllMessage: 'Tippen Sie auf „Zahlung anfordern“, um Ihre erste Rechnung zu senden.',
  emptyPendingTitle: 'Nichts offen',
  emptyPendingMessage: 'Neue Anforderungen erscheinen hier.',
  emptyPaidTitle: 'Noch keine abgeschlossenen Zahlungen',
  emptyPaidMessage: 'Sobald ein Kunde bezahlt, sehen Sie es hier.',
  emptyFailedTitle: 'Hier ist nichts',
  emptyFailedMessage: 'Abgelaufene oder fehlgeschlagene Zahlungen erscheinen in dieser Liste.',
  requestPayment: 'Zahlung anfordern',
  linkActions: 'Link-Aktionen',
  searchHint: 'Zahlungen durchsuchen',
  noMatch: 'Keine Zahlungen zu „{term}“',
  exportAction: 'CSV exportieren',
  exportTitle: 'CSV exportieren',
  range: 'Zeitraum',
  rangeLast7: 'Letzte 7 Tage',
  rangeLast30: 'Letzte 30 Tage',
  rangeThisMonth: 'Dieser Monat',
  rangeCustom: 'Eigener Zeitraum',
  from: 'Von',
  to: 'Bis',
  export: 'Exportieren',
  cancel: 'Abbrechen',
  exporting: 'Wird exportiert…',
  rowsSoFar_one: 'Bisher {count} Zahlung',
  rowsSoFar_other: 'Bisher {count} Zahlungen',
  exported_one: '{count} Zahlung exportiert',
  exported_other: '{count} Zahlungen exportiert',
  exportLoadFailed:
    'Der Export konnte nicht geöffnet werden. Prüfen Sie Ihre Verbindung und versuchen Sie es erneut.',
});

/**
 * Typed by `kPayPageTexts`, so a key added there belongs in this table and not in the one above.
 */
export const kPayPageTextsDe = translation<typeof kPayPageTexts>('payments.page', {
  defaultTitle: 'Zahlung',
  close: 'Schließen',
  reload: 'Neu laden',
  goBack: 'Zurück',
  loadingPage: 'Seite wird geladen',
  blocked: 'Dieser Link kann aus Sicherheitsgründen nicht in der App geöffnet werden.',
});
