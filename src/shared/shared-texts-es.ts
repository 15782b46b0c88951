import type {
  kFormatTexts,
  kLanguageTexts,
  kLinkTexts,
  kReleaseTexts,
  kValidatorTexts,
  kViewTexts,
} from './shared-texts';
import { translation } from '@/config/texts';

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
  qrLoadFailed: 'No se pudo cargar el código QR. Usa el enlace de abajo.',
  resendEmail: 'Reenviar correo',
  listEnd: 'No hay nada más',
  fatalError: 'Algo salió mal al mostrar esta pantalla.\nCierra la aplicación y vuelve a abrirla.',
});

export const kLinkTextsEs = translation<typeof kLinkTexts>('shared.link', {
  sheetLabel: 'Enlace de pago',
  continueToPayment: 'Continuar al pago',
  continueToPaymentLine: 'Abrir la página de pago del cliente en la aplicación',
  copyLink: 'Copiar enlace',
  shareLink: 'Compartir enlace',
  linkCopied: 'Enlace de pago copiado',
  shareUnavailable: 'No se puede compartir: enlace copiado al portapapeles',
  copyFailed: 'No se pudo copiar el enlace',
  payPageTitle: 'Pago',
  shareText: '{title} — {amount}\n\nPaga aquí: {url}',
  depositSubject: 'Pago de {amount} ({currency})',
  depositShareText: '{amount} en {currency} por {network}\n\nPaga aquí: {url}',
});

export const kReleaseTextsEs = translation<typeof kReleaseTexts>('shared.release', {
  updateAvailable: 'Actualización disponible: v{version}',
  tapToDownload: 'Toca para descargar.',
  dismissForADay: 'Ocultar durante 24 horas',
  downloadOpenFailed: 'No se pudo abrir la página de descarga',
  updateRequired: 'Actualización obligatoria',
  updateRequiredLine:
    'Se necesita una versión más reciente de Mirolta (v{version}) para mantener tu cuenta segura. Actualiza para continuar.',
  updateNow: 'Actualizar ahora',
  openFailedVisit: 'No se pudo abrir la página automáticamente. Visita:',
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
