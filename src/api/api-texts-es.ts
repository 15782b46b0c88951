import type { kApiTexts } from './api-texts';
import { translation } from '@/config/texts';

export const kApiTextsEs = translation<typeof kApiTexts>('api', {
  somethingWrong: 'Algo salió mal. Inténtalo de nuevo.',
  unreachable: 'No se pudo conectar con el servidor. Revisa tu conexión e inténtalo de nuevo.',
  sessionExpired: 'Tu sesión ha caducado. Vuelve a iniciar sesión.',
  forbidden: 'No tienes permiso para hacer eso.',
  notFound: 'No encontrado.',
  serverFault: 'Algo salió mal por nuestra parte. Inténtalo de nuevo en un momento.',
  requestFailed: 'La solicitud ha fallado.',
  networkError: 'Error de red: {detail}',
  timedOut: 'La solicitud superó el tiempo límite de {seconds} s',
});
