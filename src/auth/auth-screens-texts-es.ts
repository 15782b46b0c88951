/*
 * Spanish wording for the sign-up, password-reset and second-factor screens, under the scope of
 * the English table, whose type it borrows without loading that module at run time.
 */
import { translation } from '@/config/texts';

import type { kAuthScreensTexts } from './auth-screens-texts';

/**
 * A key added to or renamed in the English table needs the same change here. Keep {email}
 * untranslated in resetSent and newCodeSent: it marks where the address goes, wherever the Spanish
 * word order puts it.
 */
export const kAuthScreensTextsEs = translation<typeof kAuthScreensTexts>('auth.screens', {
  createAccount: 'Crear cuenta',
  signUp: 'Registrarse',
  signUpLine: 'Empieza a aceptar pagos en cripto en minutos.',
  businessNameOptional: 'Nombre del negocio (opcional)',
  confirmPassword: 'Confirmar contraseña',
  haveAccount: '¿Ya tienes una cuenta?',
  resetPassword: 'Restablecer contraseña',
  forgotHeading: '¿Olvidaste tu contraseña?',
  forgotLine: 'Introduce tu correo electrónico y te enviaremos un enlace para restablecerla.',
  sendResetLink: 'Enviar enlace',
  backToSignIn: 'Volver a iniciar sesión',
  checkInbox: 'Revisa tu bandeja de entrada',
  resetSent:
    'Si existe una cuenta con ese correo, hemos enviado un enlace para restablecer la contraseña a {email}. Abre el enlace del correo para elegir una contraseña nueva y luego vuelve aquí para iniciar sesión.',
  newCodeSent: 'Se ha enviado un código nuevo a {email}.',
  verificationFailed: 'La verificación ha fallado. Inténtalo de nuevo.',
  cancelAndSignOut: 'Cancelar y cerrar sesión',
  verify: 'Verificar',
  useAuthenticator: 'Usar un código de autenticación',
  useRecovery: 'Usar un código de recuperación',
});
