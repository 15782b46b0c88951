/*
 * Supplies the German wording of the counter texts, from quick charge to receipt, as a table under
 * the namespace 'invoices.counter'.
 */
import { translation } from '@/config/texts';

import type { kCounterTexts } from './counter-texts';

/**
 * Typed against the base table, whose keys these follow. Names in braces are filled in at run time
 * and must stay untranslated: `{title}` in `receiptFileName` turns "Beleg {title}" into "Beleg Two
 * flat whites" for an invoice of that title.
 */
export const kCounterTextsDe = translation<typeof kCounterTexts>('invoices.counter', {
  quickCharge: 'Schnell kassieren',
  amount: 'Betrag',
  delete: 'Löschen',
  note: 'Notiz',
  noteHint: 'Optional',
  charge: '{amount} kassieren',
  tooLarge: 'Sie können höchstens {max} auf einmal kassieren.',
  defaultTitle: 'Verkauf an der Kasse',
  showToCustomer: 'Dem Kunden zeigen',
  scanToPay: 'Zum Bezahlen scannen',
  qrLabel: 'QR-Code für den Zahlungslink',
  logoLabel: 'Logo von {name}',
  paid: 'Bezahlt',
  thankYou: 'Vielen Dank!',
  expired: 'Diese Zahlungsanforderung ist abgelaufen',
  cancelled: 'Diese Zahlungsanforderung wurde storniert',
  waiting: 'Warten auf Verbindung',
  waitingLine: 'Der QR-Code erscheint, sobald die Zahlungsanforderung gesendet wurde.',
  refused: 'Diese Zahlungsanforderung konnte nicht gesendet werden',
  notFound: 'Rechnung nicht gefunden',
  done: 'Fertig',
  shareReceipt: 'Beleg teilen',
  copyReceiptLink: 'Beleglink kopieren',
  receiptLinkCopied: 'Beleglink kopiert',
  receiptCopyFallback: 'Teilen nicht verfügbar — Link in die Zwischenablage kopiert',
  receiptFileName: 'Beleg {title}',
});
