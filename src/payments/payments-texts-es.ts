/*
 * Supplies the Spanish wording of the payments list, its export and the payment page as two tables
 * typed by the base texts, addressing the reader informally throughout.
 */
import { translation } from '@/config/texts';

import type { kPaymentsTexts, kPayPageTexts } from './payments-texts';

/**
 * The filter labels are masculine plural to agree with «pagos». `emptyAllMessage` repeats the
 * label in `requestPayment` between «», so a new label has to be changed in both. The `_one` and
 * `_other` pairs differ in the noun and, for `exported`, in the participle too: '1 pago
 * exportado', '5 pagos exportados'.
 */
export const kPaymentsTextsEs = translation<typeof kPaymentsTexts>('payments', {
  filterAll: 'Todos',
  filterPending: 'Pendientes',
  filterPaid: 'Pagados',
  filterFailed: 'Fallidos',
  emptyAllTitle: 'Aún no hay pagos',
  emptyAllMessage: 'Toca «Solicitar pago» para enviar tu primera factura.',
  emptyPendingTitle: 'Nada pendiente',
  emptyPendingMessage: 'Las nuevas solicitudes aparecen aquí.',
  emptyPaidTitle: 'Aún no hay pagos completados',
  emptyPaidMessage: 'Cuando un cliente pague, lo verás aquí.',
  emptyFailedTitle: 'No hay nada aquí',
  emptyFailedMessage: 'Los pagos vencidos o fallidos aparecen en esta lista.',
  requestPayment: 'Solicitar pago',
  linkActions: 'Acciones del enlace',
  searchHint: 'Buscar pagos',
  noMatch: 'Ningún pago coincide con «{term}»',
  exportAction: 'Exportar CSV',
  exportTitle: 'Exportar CSV',
  range: 'Periodo',
  rangeLast7: 'Últimos 7 días',
  rangeLast30: 'Últimos 30 días',
  rangeThisMonth: 'Este mes',
  rangeCustom: 'Periodo personalizado',
  from: 'Desde',
  to: 'Hasta',
  export: 'Exportar',
  cancel: 'Cancelar',
  exporting: 'Exportando…',
  rowsSoFar_one: '{count} pago por ahora',
  rowsSoFar_other: '{count} pagos por ahora',
  exported_one: '{count} pago exportado',
  exported_other: '{count} pagos exportados',
  exportLoadFailed: 'No se pudo abrir la exportación. Revisa tu conexión e inténtalo de nuevo.',
});

/**
 * Its name, 'payments.page', keeps these keys apart from those of the list's table.
 */
export const kPayPageTextsEs = translation<typeof kPayPageTexts>('payments.page', {
  defaultTitle: 'Pago',
  close: 'Cerrar',
  reload: 'Recargar',
  goBack: 'Volver',
  loadingPage: 'Cargando página',
  blocked: 'Este enlace no se puede abrir en la app por motivos de seguridad.',
});
