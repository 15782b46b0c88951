/*
 * Supplies the Spanish wording for the two-factor screens under the same keys as the English
 * table. That table serves as a type here, so the compiler compares the two while nothing of it is
 * loaded from this module. The first argument, 'two-factor', is the name under which this group of
 * texts is handed to `translation`.
 */
import { translation } from '@/config/texts';

import type { kTwoFactorTexts } from './two-factor-texts';

/**
 * The user is addressed informally, with "tú", throughout. `enabled` and `disabled` are feminine
 * because they describe "la autenticación"; a heading with another noun would need its own text.
 * `yourEmail` begins in lower case so that it can stand inside a sentence. Names in braces, such
 * as `{date}` in "Activa desde {date}", are filled in by code and must keep their spelling. "6
 * dígitos" appears in three texts and goes with the six-character limit of the code field in
 * `VerifyStep`. `disableRow` titles the row on the status screen, and `disableRowLine` is the
 * warning beneath it.
 */
export const kTwoFactorTextsEs = translation<typeof kTwoFactorTexts>('two-factor', {
  statusTitle: 'Autenticación en dos pasos',
  enabled: 'Activada',
  disabled: 'Desactivada',
  method: 'Método: {method}',
  methodAuthenticator: 'App de autenticación',
  methodEmail: 'Código por correo',
  activeSince: 'Activa desde {date}',
  statusExplanation:
    'Un segundo factor protege tu cuenta si tu contraseña se filtra. Elige entre una app de autenticación (TOTP) o códigos de un solo uso enviados a tu correo.',
  recoveryCodes: 'Códigos de recuperación',
  unusedCodes_one: '{count} código sin usar',
  unusedCodes_other: '{count} códigos sin usar',
  disableRow: 'Desactivar dos pasos',
  disableRowLine: 'Quita el segundo factor y cierra tu sesión en todos los dispositivos móviles.',
  enableButton: 'Activar la autenticación en dos pasos',
  enable: 'Activar 2FA',
  pickMethod: 'Elige un método de verificación',
  pickMethodLine: 'Puedes cambiarlo más adelante desactivándolo y volviéndolo a activar.',
  totpTileLine: 'Google Authenticator, 1Password, Authy, …',
  emailTile: 'Códigos por correo',
  emailTileLine: 'En cada inicio de sesión te llega un código de 6 dígitos al correo.',
  selected: 'seleccionado',
  continue: 'Continuar',
  confirmPassword: 'Confirma tu contraseña',
  confirmPasswordLine: 'Introduce la contraseña de tu cuenta para continuar.',
  password: 'Contraseña',
  back: 'Atrás',
  scanHeading: 'Escanea el código QR',
  inboxHeading: 'Revisa tu bandeja de entrada',
  totpExplanation:
    'Abre tu app de autenticación, escanea el QR e introduce el código de 6 dígitos que muestra.',
  emailExplanation:
    'Hemos enviado un código de 6 dígitos a {to}. Introdúcelo abajo para activar la 2FA por correo.',
  yourEmail: 'tu correo',
  verificationCode: 'Código de verificación',
  qrLabel: 'Código QR para escanear con tu app de autenticación',
  copySecret: 'Copiar clave: {secret}',
  cantScan: '¿No puedes escanearlo? Introduce esta clave en tu app:',
  saveCodesWarning:
    'Guarda ahora estos códigos de recuperación. Solo se muestran una vez y te permiten recuperar el acceso si pierdes tu app de autenticación o tu correo.',
  done: 'Listo',
  setupFailed: 'La configuración ha fallado. Inténtalo de nuevo.',
  totpSetupFailed:
    'No se pudo iniciar la configuración de la app de autenticación. Inténtalo de nuevo.',
  secretCopied: 'Clave copiada',
  copyAll: 'Copiar todos los códigos',
  codesCopied: 'Códigos de recuperación copiados',
  copyFailed: 'No se pudo copiar. Selecciona el texto y cópialo tú.',
  regenerate: 'Generar códigos nuevos',
  regenerateNote:
    'Al generar códigos nuevos, todos los anteriores dejan de valer. Guarda los nuevos de inmediato.',
  newCodes: 'Códigos nuevos generados. Guárdalos en un lugar seguro.',
  loading: 'Cargando',
  cancel: 'Cancelar',
  codeOrRecovery: 'Código de verificación o de recuperación',
  codesRequired: 'La contraseña y el código son obligatorios',
  disableWarning:
    'Desactivar la 2FA reduce la seguridad de tu cuenta. Se cerrarán todas las sesiones móviles y tendrás que volver a iniciar sesión en cada dispositivo.',
  disable: 'Desactivar 2FA',
  disabledDone: '2FA desactivada. Vuelve a iniciar sesión para continuar.',
});
