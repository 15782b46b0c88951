import { translation } from '@/config/texts';

import type { kCustomersTexts } from './customers-texts';

export const kCustomersTextsEs = translation<typeof kCustomersTexts>('customers', {
  screenTitle: 'Clientes',
  searchHint: 'Buscar por nombre o correo',
  filterAll: 'Todos',
  filterActive: 'Activos (30 d)',
  filterInactive: 'Inactivos',
  emptyTitle: 'Aún no hay clientes',
  emptyMessage: 'Los clientes aparecen aquí tras su primera factura pagada.',
  anonymous: 'Anónimo',
  subtitleTail_one: '{count} pago  ·  Último {last}',
  subtitleTail_other: '{count} pagos  ·  Último {last}',
  detailTitle: 'Cliente',
  notFound: 'Cliente no encontrado',
  totalPaid: 'Total pagado',
  payments: 'Pagos',
  lastSeen: 'Última actividad',
  recentPayments: 'Pagos recientes',
  noPayments: 'Aún no hay pagos',
  customerSince: 'Cliente desde',
  recently: 'Hace poco',
});
