import type { kFormatTexts, kLanguageTexts, kValidatorTexts, kViewTexts } from './shared-texts';
import { translation } from './texts';

export const kFormatTextsEs = translation<typeof kFormatTexts>('shared.format', {
  justNow: 'justo ahora',
  inAMoment: 'en un momento',
  minutesAgo: 'hace {count} min',
  hoursAgo: 'hace {count} h',
  daysAgo_one: 'hace {count} día',
  daysAgo_other: 'hace {count} días',
  inMinutes: 'en {count} min',
  inHours: 'en {count} h',
  inDays_one: 'en {count} día',
  inDays_other: 'en {count} días',
  statusPaid: 'Pagado',
  statusCompleted: 'Completado',
  statusSent: 'Enviado',
  statusConfirming: 'Confirmando',
  statusPending: 'Pendiente',
  statusProcessing: 'Procesando',
  statusDraft: 'Borrador',
  statusExpired: 'Caducado',
  statusCancelled: 'Cancelado',
  statusFailed: 'Fallido',
});

export const kLanguageTextsEs = translation<typeof kLanguageTexts>('shared.language', {
  title: 'Idioma',
  system: 'Sistema',
  english: 'English',
  german: 'Deutsch',
  spanish: 'Español',
  loadFailed: 'No se pudo cargar el idioma. Revisa tu conexión e inténtalo de nuevo.',
});

export const kViewTextsEs = translation<typeof kViewTexts>('shared.views', {
  back: 'Atrás',
  close: 'Cerrar',
  refresh: 'Actualizar',
  refreshing: 'Actualizando',
  loading: 'Cargando',
  loadingMore: 'Cargando más',
  loadMore: 'Cargar más',
  retry: 'Reintentar',
  tryAgain: 'Intentar de nuevo',
  cancel: 'Cancelar',
  ok: 'Aceptar',
  showPassword: 'Mostrar contraseña',
  hidePassword: 'Ocultar contraseña',
  clearSearch: 'Borrar búsqueda',
  email: 'Correo electrónico',
  brandLogo: 'Logotipo de Mirolta',
  offline: 'Sin conexión a internet',
  notFound: 'No se encontró esta página.',
  goHome: 'Ir al inicio',
  status: 'Estado: {label}',
  copy: 'Copiar',
  share: 'Compartir',
  or: 'o',
  logoOf: 'Logotipo de {name}',
  coinLogo: 'Logotipo de la moneda',
  exchangeLogo: 'Logotipo del exchange',
});

export const kValidatorTextsEs = translation<typeof kValidatorTexts>('shared.validators', {
  emailRequired: 'El correo electrónico es obligatorio',
  emailInvalid: 'Correo electrónico no válido',
  passwordRequired: 'La contraseña es obligatoria',
  passwordTooShort: 'Debe tener al menos 8 caracteres',
  confirmPassword: 'Confirma tu contraseña',
  passwordsDiffer: 'Las contraseñas no coinciden',
  codeRequired: 'El código es obligatorio',
  codeLength: 'El código debe tener 6 dígitos',
});
