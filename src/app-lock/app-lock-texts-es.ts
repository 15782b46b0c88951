/*
 * Supplies the Spanish wording of the app lock, under the same 'app-lock' name that the English
 * table is defined with.
 */
import { translation } from '@/config/texts';

import type { kAppLockTexts } from './app-lock-texts';

/**
 * The verb changes with the number too ("Te queda" for one, "Te quedan" for several), so both
 * attempt texts are whole sentences and each keeps its `{count}` placeholder.
 */
export const kAppLockTextsEs = translation<typeof kAppLockTexts>('app-lock', {
  settingsTitle: 'Bloqueo de la app',
  settingsHint: 'Bloquea Mirolta cuando vuelve del segundo plano.',
  off: 'Desactivado',
  immediately: 'Inmediatamente',
  after1m: 'Después de 1 minuto',
  after5m: 'Después de 5 minutos',
  after15m: 'Después de 15 minutos',
  locked: 'Mirolta está bloqueada',
  unlock: 'Desbloquear',
  password: 'Contraseña',
  passwordRequired: 'La contraseña es obligatoria',
  passwordHint: 'Introduce la contraseña de tu cuenta para continuar.',
  deviceHint: 'Usa tu huella, tu rostro o el bloqueo de pantalla para continuar.',
  attemptsLeft_one: 'Te queda {count} intento antes de que se cierre la sesión.',
  attemptsLeft_other: 'Te quedan {count} intentos antes de que se cierre la sesión.',
  promptTitle: 'Desbloquear Mirolta',
  promptCancel: 'Cancelar',
  signOut: 'Cerrar sesión',
});
