import { translation } from '@/config/texts';

import type { kApiKeysTexts } from './api-keys-texts';

export const kApiKeysTextsEs = translation<typeof kApiKeysTexts>('apiKeys', {
  screenTitle: 'Claves de API',
  newKey: 'Nueva clave',
  emptyTitle: 'No hay claves de API',
  emptyMessage: 'Toca + para crear una para la API o el SDK de Mirolta.',
  revoke: 'Revocar',
  keyRevoked: 'Clave revocada',
  keyCopied: 'Clave copiada al portapapeles',
  revokeTitle: '¿Revocar esta clave?',
  revokeText:
    'Cualquier aplicación que use {prefix} dejará de funcionar de inmediato. Una clave revocada no se puede recuperar; solo puedes crear una nueva.',
  nameRequired: 'El nombre es obligatorio',
  nameTooLong: 'Nombre demasiado largo',
  testMode: 'Modo de prueba',
  liveMode: 'Modo real',
  testModeLine: 'mrt_test_…: para el entorno de pruebas; los depósitos usan direcciones sintéticas.',
  liveModeLine:
    'mrt_live_…: para producción. Crear una clave real requiere confirmar tu contraseña.',
  lastUsed: '{prefix}  ·  Último uso {when}',
  badgeTest: 'PRUEBA',
  badgeLive: 'REAL',
  copyFailed: 'No se pudo copiar. Selecciona la clave y cópiala tú.',
  createTitle: 'Nueva clave de API',
  name: 'Nombre',
  nameHint: 'p. ej., Servidor de producción',
  createKey: 'Crear clave',
  revealTitle: 'Guarda tu nueva clave',
  revealWarning:
    'Copia esta clave ahora: no volveremos a mostrarla. Si la pierdes, revócala y crea una nueva.',
  copyKey: 'Copiar clave',
  saved: 'Ya la guardé',
});
