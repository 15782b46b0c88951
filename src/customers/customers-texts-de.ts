import { translation } from '@/config/texts';

import type { kCustomersTexts } from './customers-texts';

export const kCustomersTextsDe = translation<typeof kCustomersTexts>('customers', {
  screenTitle: 'Kunden',
  searchHint: 'Nach Name oder E-Mail suchen',
  filterAll: 'Alle',
  filterActive: 'Aktiv (30 T.)',
  filterInactive: 'Inaktiv',
  emptyTitle: 'Noch keine Kunden',
  emptyMessage: 'Kunden erscheinen hier nach ihrer ersten bezahlten Rechnung.',
  anonymous: 'Anonym',
  subtitleTail_one: '{count} Zahlung  ·  Zuletzt {last}',
  subtitleTail_other: '{count} Zahlungen  ·  Zuletzt {last}',
  detailTitle: 'Kunde',
  notFound: 'Kunde nicht gefunden',
  totalPaid: 'Gesamt bezahlt',
  payments: 'Zahlungen',
  lastSeen: 'Zuletzt gesehen',
  recentPayments: 'Letzte Zahlungen',
  noPayments: 'Noch keine Zahlungen',
  customerSince: 'Kunde seit',
  recently: 'Kürzlich',
});
