/*
 * Holds the Spanish wording for the sign-in scope 'auth' and the step-up scope 'auth.stepUp'. Each
 * table is checked against the type of its English counterpart, and that import exists for the
 * compiler alone. Texts address the user informally, so new entries should keep the "tú" form to
 * read as one voice.
 */
import { translation } from '@/config/texts';

import type { kAuthTexts, kStepUpTexts } from './auth-texts';

/**
 * wrongCombination says that address and password don't match without telling which one is wrong,
 * as the English text does. The digit count in emailExplanation and authenticatorExplanation is
 * plain text, not a placeholder, so a different code length would mean editing both sentences.
 * {email} and {seconds} are placeholders and must not be translated. linkUnexpected answers a
 * callback that no recent browser sign-in accounts for, so it sends the user back to the app to
 * start again.
 */
export const kAuthTextsEs = translation<typeof kAuthTexts>('auth', {
  brand: 'Mirolta',
  loading: 'Cargando',
  signIn: 'Iniciar sesión',
  password: 'Contraseña',
  forgotPassword: '¿Olvidaste tu contraseña?',
  newToMirolta: '¿Eres nuevo en Mirolta?',
  createAnAccount: 'Crear una cuenta',
  continueWithGoogle: 'Continuar con Google',
  browserOpenFailed: 'No se pudo abrir el navegador. Inicia sesión con tu correo electrónico.',
  wrongCombination:
    'El correo y la contraseña no coinciden. Inténtalo de nuevo o restablece tu contraseña.',
  locked:
    'Tu cuenta está bloqueada temporalmente tras demasiados intentos fallidos. Inténtalo de nuevo en unos minutos.',
  tooManyAttempts: 'Demasiados intentos: espera un momento antes de volver a intentarlo.',
  verifyEmailFirst:
    'Verifica tu dirección de correo antes de iniciar sesión. Revisa tu bandeja de entrada.',
  accountExists: 'Ya existe una cuenta con ese correo. Prueba a iniciar sesión.',
  tooManySignUps: 'Demasiados intentos de registro: espera un momento.',
  recoveryCode: 'Código de recuperación',
  recoveryExplanation: 'Introduce uno de tus códigos de recuperación de un solo uso.',
  emailHeading: 'Verificación por correo',
  emailExplanation: 'Acabamos de enviar un código de 6 dígitos a {email}.',
  authenticatorHeading: 'Código de autenticación',
  authenticatorExplanation: 'Abre tu app de autenticación e introduce el código de 6 dígitos.',
  code: 'Código',
  resendIn: 'Reenviar en {seconds} s',
  resendCode: 'Reenviar código',
  linkUnexpected: 'Enlace de inicio de sesión inesperado. Inicia sesión desde la app.',
  linkMissingToken: 'Al enlace de inicio de sesión le falta un token válido. Inténtalo de nuevo.',
  linkUsePassword: 'Tu cuenta tiene 2FA: inicia sesión con tu correo y tu contraseña.',
  linkGoogleDenied: 'Se canceló el inicio de sesión con Google.',
  linkNoCode: 'Google no devolvió un código de autorización. Inténtalo de nuevo.',
  linkNotConfigured: 'El inicio de sesión con Google no está disponible ahora mismo.',
  linkExchangeFailed: 'No se pudo verificar con Google. Inténtalo de nuevo.',
  linkUserinfoFailed:
    'No se pudieron obtener los datos de tu cuenta de Google. Inténtalo de nuevo.',
  linkNoEmail: 'Google no proporcionó ninguna dirección de correo.',
  linkStateMismatch: 'Se interrumpió el intento de inicio de sesión. Inténtalo de nuevo.',
  linkServerError: 'Algo salió mal. Inténtalo de nuevo en un momento.',
  linkFailed: 'No se pudo iniciar sesión. Inténtalo de nuevo.',
  verificationResent: 'Te hemos enviado un nuevo enlace de verificación.',
  stepUpNoToken: 'La verificación no devolvió ningún token. Inténtalo de nuevo.',
});

/**
 * resendIn is worded differently here than in the 'auth' scope: with 30 filled in it reads
 * "Reenviar código en 30 s", there "Reenviar en 30 s". Copying one over the other would change
 * what the user sees. codeSent and freshCodeSent are separate entries so that a repeated request
 * can be told apart from the first one.
 */
export const kStepUpTextsEs = translation<typeof kStepUpTexts>('auth.stepUp', {
  title: 'Verifica tu identidad',
  loading: 'Cargando',
  explanationPassword: 'Necesitamos comprobar que eres tú antes de esta acción.',
  explanationEmail:
    'Hemos enviado un código de verificación de 6 dígitos al correo de tu cuenta. Introdúcelo para continuar.',
  password: 'Contraseña',
  emailCode: 'Código de verificación del correo',
  authenticatorCode: 'Código de autenticación',
  cancel: 'Cancelar',
  verify: 'Verificar',
  sending: 'Enviando…',
  resendCode: 'Reenviar código',
  resendIn: 'Reenviar código en {seconds} s',
  passwordRequired: 'La contraseña es obligatoria',
  emailCodeRequired: 'El código de verificación del correo es obligatorio',
  codeRequired: 'El código de verificación es obligatorio',
  codeSent: 'Se ha enviado un código de verificación al correo de tu cuenta.',
  freshCodeSent: 'Se ha enviado un código nuevo.',
  sendFailed: 'No se pudo enviar el código',
});
