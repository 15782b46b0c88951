/*
 * German wording for the sign-up, password-reset and second-factor screens, tied to the English
 * table through its type alone, since a type import leaves nothing behind at run time.
 */
import { translation } from '@/config/texts';

import type { kAuthScreensTexts } from './auth-screens-texts';

/**
 * The scope 'auth.screens' and the keys repeat those of the English table. {email} in resetSent
 * and newCodeSent is a placeholder and must keep its exact spelling. resetSent stays conditional
 * ("Falls ein Konto …"), so the sentence doesn't confirm that an account exists.
 */
export const kAuthScreensTextsDe = translation<typeof kAuthScreensTexts>('auth.screens', {
  createAccount: 'Konto erstellen',
  signUp: 'Registrieren',
  signUpLine: 'Nehmen Sie in wenigen Minuten Krypto-Zahlungen an.',
  businessNameOptional: 'Name des Unternehmens (optional)',
  confirmPassword: 'Passwort bestätigen',
  haveAccount: 'Sie haben bereits ein Konto?',
  resetPassword: 'Passwort zurücksetzen',
  forgotHeading: 'Passwort vergessen?',
  forgotLine:
    'Geben Sie Ihre E-Mail-Adresse ein, und wir senden Ihnen einen Link zum Zurücksetzen.',
  sendResetLink: 'Link senden',
  backToSignIn: 'Zurück zur Anmeldung',
  checkInbox: 'Prüfen Sie Ihren Posteingang',
  resetSent:
    'Falls ein Konto mit dieser E-Mail-Adresse existiert, haben wir einen Link zum Zurücksetzen an {email} gesendet. Klicken Sie auf den Link in der E-Mail, um ein neues Passwort zu wählen, und melden Sie sich dann hier an.',
  newCodeSent: 'Ein neuer Code wurde an {email} gesendet.',
  verificationFailed: 'Die Bestätigung ist fehlgeschlagen. Bitte versuchen Sie es erneut.',
  cancelAndSignOut: 'Abbrechen und abmelden',
  verify: 'Bestätigen',
  useAuthenticator: 'Stattdessen Authenticator-Code verwenden',
  useRecovery: 'Wiederherstellungscode verwenden',
});
