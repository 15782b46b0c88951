/*
 * Spanish wording of the `deposits` group, typed against the default texts in the same way, so a
 * renamed key has to be changed here too.
 */
import { translation } from '@/config/texts';

import type { kDepositsTexts } from './deposits-texts';

export const kDepositsTextsEs = translation<typeof kDepositsTexts>('deposits', {
  title: 'Depósito',
  notFound: 'Depósito no encontrado',
  qrLabel: 'Código QR del enlace de pago',
  continueToPayment: 'Continuar al pago',
  status: 'Estado',
  currency: 'Moneda',
  expected: 'Esperado',
  received: 'Recibido',
  created: 'Creado',
  completed: 'Completado',
  transaction: 'Transacción',
  customer: 'Cliente',
});
