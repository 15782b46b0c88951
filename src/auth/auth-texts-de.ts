/*
 * Holds the German wording for two scopes, 'auth' for signing in and 'auth.stepUp' for confirming
 * identity before a protected action. Both tables take their shape from the English ones through a
 * type import, which is erased at run time. The scopes are separate, so words found in both, such
 * as the password label and the resend button, are stored twice and have to be changed twice.
 */
import { translation } from '@/config/texts';

import type { kAuthTexts, kStepUpTexts } from './auth-texts';

/**
 * Two entries carry placeholders that must stay as spelled: {email} in emailExplanation and
 * {seconds} in resendIn, which reads "Erneut senden in 30 s" when 30 is filled in. The entries
 * starting with "link" word the outcomes of a browser sign-in. linkFailed serves error codes
 * without a sentence of their own, so it must not name a cause. linkMissingToken covers a
 * malformed token as well as an absent one, hence "ein gültiges Token".
 */
export const kAuthTextsDe = translation<typeof kAuthTexts>('auth', {
  brand: 'Mirolta',
  loading: 'Wird geladen',
  signIn: 'Anmelden',
  password: 'Passwort',
  forgotPassword: 'Passwort vergessen?',
  newToMirolta: 'Neu bei Mirolta?',
  createAnAccount: 'Konto erstellen',
  continueWithGoogle: 'Weiter mit Google',
  browserOpenFailed:
    'Der Browser konnte nicht geöffnet werden. Bitte melden Sie sich mit Ihrer E-Mail-Adresse an.',
  wrongCombination:
    'E-Mail-Adresse und Passwort passen nicht zusammen. Versuchen Sie es erneut oder setzen Sie Ihr Passwort zurück.',
  locked:
    'Ihr Konto ist nach zu vielen Fehlversuchen vorübergehend gesperrt. Versuchen Sie es in einigen Minuten erneut.',
  tooManyAttempts:
    'Zu viele Versuche – bitte warten Sie einen Moment, bevor Sie es erneut versuchen.',
  verifyEmailFirst:
    'Bitte bestätigen Sie Ihre E-Mail-Adresse, bevor Sie sich anmelden. Prüfen Sie Ihren Posteingang.',
  accountExists:
    'Es gibt bereits ein Konto mit dieser E-Mail-Adresse. Melden Sie sich stattdessen an.',
  tooManySignUps: 'Zu viele Registrierungsversuche – bitte warten Sie einen Moment.',
  recoveryCode: 'Wiederherstellungscode',
  recoveryExplanation: 'Geben Sie einen Ihrer einmaligen Wiederherstellungscodes ein.',
  emailHeading: 'E-Mail-Bestätigung',
  emailExplanation: 'Wir haben gerade einen 6-stelligen Code an {email} gesendet.',
  authenticatorHeading: 'Authenticator-Code',
  authenticatorExplanation:
    'Öffnen Sie Ihre Authenticator-App und geben Sie den 6-stelligen Code ein.',
  code: 'Code',
  resendIn: 'Erneut senden in {seconds} s',
  resendCode: 'Code erneut senden',
  linkUnexpected: 'Unerwarteter Anmeldelink. Bitte starten Sie die Anmeldung in der App.',
  linkMissingToken: 'Dem Anmeldelink fehlt ein gültiges Token. Bitte versuchen Sie es erneut.',
  linkUsePassword:
    'Ihr Konto nutzt 2FA – bitte melden Sie sich stattdessen mit E-Mail-Adresse und Passwort an.',
  linkGoogleDenied: 'Die Anmeldung mit Google wurde abgebrochen.',
  linkNoCode: 'Google hat keinen Autorisierungscode zurückgegeben. Bitte versuchen Sie es erneut.',
  linkNotConfigured: 'Die Anmeldung mit Google ist derzeit nicht verfügbar.',
  linkExchangeFailed:
    'Die Bestätigung mit Google ist fehlgeschlagen. Bitte versuchen Sie es erneut.',
  linkUserinfoFailed:
    'Ihre Google-Kontodaten konnten nicht abgerufen werden. Bitte versuchen Sie es erneut.',
  linkNoEmail: 'Google hat keine E-Mail-Adresse übermittelt.',
  linkStateMismatch: 'Der Anmeldeversuch wurde unterbrochen. Bitte versuchen Sie es erneut.',
  linkServerError: 'Etwas ist schiefgelaufen. Bitte versuchen Sie es gleich noch einmal.',
  linkFailed: 'Die Anmeldung ist fehlgeschlagen. Bitte versuchen Sie es erneut.',
  verificationResent: 'Wir haben Ihnen einen neuen Bestätigungslink gesendet.',
  stepUpNoToken: 'Die Bestätigung hat kein Token geliefert. Bitte versuchen Sie es erneut.',
});

/**
 * The sentences speak of the account's e-mail address without a placeholder, because the step-up
 * status record carries no address to fill in. {seconds} in resendIn is the one placeholder of
 * this table. The three "required" entries stay distinct so that the message names the input that
 * was left empty: password, e-mailed code or another code.
 */
export const kStepUpTextsDe = translation<typeof kStepUpTexts>('auth.stepUp', {
  title: 'Identität bestätigen',
  loading: 'Wird geladen',
  explanationPassword: 'Bitte bestätigen Sie vor dieser Aktion, dass Sie es wirklich sind.',
  explanationEmail:
    'Wir haben einen 6-stelligen Bestätigungscode an die E-Mail-Adresse Ihres Kontos gesendet. Geben Sie ihn ein, um fortzufahren.',
  password: 'Passwort',
  emailCode: 'Bestätigungscode aus der E-Mail',
  authenticatorCode: 'Authenticator-Code',
  cancel: 'Abbrechen',
  verify: 'Bestätigen',
  sending: 'Wird gesendet…',
  resendCode: 'Code erneut senden',
  resendIn: 'Erneut senden in {seconds} s',
  passwordRequired: 'Passwort erforderlich',
  emailCodeRequired: 'Bestätigungscode aus der E-Mail erforderlich',
  codeRequired: 'Bestätigungscode erforderlich',
  codeSent: 'Ein Bestätigungscode wurde an die E-Mail-Adresse Ihres Kontos gesendet.',
  freshCodeSent: 'Ein neuer Code wurde gesendet.',
  sendFailed: 'Der Code konnte nicht gesendet werden',
});
