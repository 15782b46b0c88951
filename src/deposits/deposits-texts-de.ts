/*
 * German wording of the `deposits` group; the `typeof kDepositsTexts` argument ties it to the
 * default texts, whose import is type-only and loads nothing at run time.
 */
import { translation } from '@/config/texts';

import type { kDepositsTexts } from './deposits-texts';

export const kDepositsTextsDe = translation<typeof kDepositsTexts>('deposits', {
  title: 'Einzahlung',
  notFound: 'Einzahlung nicht gefunden',
  qrLabel: 'QR-Code für den Zahlungslink',
  continueToPayment: 'Weiter zur Zahlung',
  status: 'Status',
  currency: 'Währung',
  expected: 'Erwartet',
  received: 'Erhalten',
  created: 'Erstellt',
  completed: 'Abgeschlossen',
  transaction: 'Transaktion',
  customer: 'Kunde',
});
