/*
 * Supplies the Spanish wording of the counter texts, from quick charge to receipt, as a table
 * under the namespace 'invoices.counter'.
 */
import { translation } from '@/config/texts';

import type { kCounterTexts } from './counter-texts';

/**
 * Typed against the base table, whose keys these follow. The words around a placeholder may move,
 * but its name may not: `{amount}`, `{max}`, `{name}` and `{title}` are matched by name, so
 * "Cobrar {amount}" with $3.00 reads "Cobrar $3.00".
 */
export const kCounterTextsEs = translation<typeof kCounterTexts>('invoices.counter', {
  quickCharge: 'Cobro rápido',
  amount: 'Importe',
  delete: 'Borrar',
  note: 'Nota',
  noteHint: 'Opcional',
  charge: 'Cobrar {amount}',
  tooLarge: 'Lo máximo que puedes cobrar de una vez es {max}.',
  defaultTitle: 'Venta en mostrador',
  showToCustomer: 'Mostrar al cliente',
  scanToPay: 'Escanea para pagar',
  qrLabel: 'Código QR del enlace de pago',
  logoLabel: 'Logotipo de {name}',
  paid: 'Pagado',
  thankYou: '¡Gracias!',
  expired: 'Esta solicitud de pago ha caducado',
  cancelled: 'Esta solicitud de pago se ha cancelado',
  waiting: 'Esperando conexión',
  waitingLine: 'El código QR aparecerá en cuanto se envíe la solicitud de pago.',
  refused: 'No se ha podido enviar esta solicitud de pago',
  notFound: 'Factura no encontrada',
  done: 'Listo',
  shareReceipt: 'Compartir recibo',
  copyReceiptLink: 'Copiar enlace del recibo',
  receiptLinkCopied: 'Enlace del recibo copiado',
  receiptCopyFallback: 'No se puede compartir — enlace copiado al portapapeles',
  receiptFileName: 'Recibo {title}',
});
