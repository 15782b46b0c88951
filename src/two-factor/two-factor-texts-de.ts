/*
 * Supplies the German wording for the two-factor screens, as one flat table from key to text. The
 * English table is imported as a type, so it shapes this one at compile time without being loaded
 * from here. The screens ask for a key and never name a language, which is why keys stay as they
 * are and just the words are translated.
 */
import { translation } from '@/config/texts';

import type { kTwoFactorTexts } from './two-factor-texts';

/**
 * Names in braces are filled in by code and must be kept letter for letter, though they may move
 * within the sentence. The two `unusedCodes` forms are written out whole because the adjective
 * changes too: "unbenutzter Code" against "unbenutzte Codes". Three texts promise a 6-digit code,
 * which matches the limit of six characters on the field in `VerifyStep`. `selected` is in lower
 * case since it labels the mark inside a method tile. `enableButton` stands on the status screen,
 * `enable` on the last button before the factor is switched on. The user is addressed formally,
 * with "Sie".
 */
export const kTwoFactorTextsDe = translation<typeof kTwoFactorTexts>('two-factor', {
  statusTitle: 'Zwei-Faktor-Authentifizierung',
  enabled: 'Aktiviert',
  disabled: 'Deaktiviert',
  method: 'Methode: {method}',
  methodAuthenticator: 'Authenticator-App',
  methodEmail: 'Code per E-Mail',
  activeSince: 'Aktiv seit {date}',
  statusExplanation:
    'Ein zweiter Faktor schützt Ihr Konto, falls Ihr Passwort bekannt wird. Wählen Sie zwischen einer Authenticator-App (TOTP) und Einmalcodes, die an Ihre E-Mail-Adresse gesendet werden.',
  recoveryCodes: 'Wiederherstellungscodes',
  unusedCodes_one: '{count} unbenutzter Code',
  unusedCodes_other: '{count} unbenutzte Codes',
  disableRow: 'Zwei-Faktor deaktivieren',
  disableRowLine: 'Entfernt den zweiten Faktor und meldet Sie auf allen Mobilgeräten ab.',
  enableButton: 'Zwei-Faktor-Authentifizierung aktivieren',
  enable: '2FA aktivieren',
  pickMethod: 'Bestätigungsmethode wählen',
  pickMethodLine: 'Sie können später wechseln, indem Sie 2FA deaktivieren und neu aktivieren.',
  totpTileLine: 'Google Authenticator, 1Password, Authy, …',
  emailTile: 'Codes per E-Mail',
  emailTileLine: 'Bei jeder Anmeldung kommt ein 6-stelliger Code in Ihren Posteingang.',
  selected: 'ausgewählt',
  continue: 'Weiter',
  confirmPassword: 'Passwort bestätigen',
  confirmPasswordLine: 'Geben Sie das Passwort Ihres Kontos ein, um fortzufahren.',
  password: 'Passwort',
  back: 'Zurück',
  scanHeading: 'QR-Code scannen',
  inboxHeading: 'Prüfen Sie Ihren Posteingang',
  totpExplanation:
    'Öffnen Sie Ihre Authenticator-App, scannen Sie den QR-Code und geben Sie dann den angezeigten 6-stelligen Code ein.',
  emailExplanation:
    'Wir haben einen 6-stelligen Code an {to} gesendet. Geben Sie ihn unten ein, um 2FA per E-Mail zu aktivieren.',
  yourEmail: 'Ihre E-Mail-Adresse',
  verificationCode: 'Bestätigungscode',
  qrLabel: 'QR-Code zum Scannen mit Ihrer Authenticator-App',
  copySecret: 'Schlüssel kopieren: {secret}',
  cantScan: 'Scannen nicht möglich? Geben Sie diesen Schlüssel in Ihrer App ein:',
  saveCodesWarning:
    'Speichern Sie diese Wiederherstellungscodes jetzt. Sie werden nur einmal angezeigt und geben Ihnen wieder Zugang, falls Sie Ihren Authenticator oder Ihre E-Mail verlieren.',
  done: 'Fertig',
  setupFailed: 'Die Einrichtung ist fehlgeschlagen. Bitte versuchen Sie es erneut.',
  totpSetupFailed:
    'Die Einrichtung des Authenticators konnte nicht gestartet werden. Bitte versuchen Sie es erneut.',
  secretCopied: 'Schlüssel kopiert',
  copyAll: 'Alle Codes kopieren',
  codesCopied: 'Wiederherstellungscodes kopiert',
  copyFailed: 'Kopieren nicht möglich. Markieren Sie den Text und kopieren Sie ihn selbst.',
  regenerate: 'Codes neu erzeugen',
  regenerateNote:
    'Beim Neuerzeugen werden alle bisherigen Codes ungültig. Speichern Sie die neuen sofort.',
  newCodes: 'Neue Codes erzeugt. Bewahren Sie sie sicher auf.',
  loading: 'Wird geladen',
  cancel: 'Abbrechen',
  codeOrRecovery: 'Bestätigungs- oder Wiederherstellungscode',
  codesRequired: 'Passwort und Code sind erforderlich',
  disableWarning:
    'Wenn Sie 2FA deaktivieren, ist Ihr Konto weniger geschützt. Alle mobilen Sitzungen werden abgemeldet, und Sie müssen sich auf jedem Gerät neu anmelden.',
  disable: '2FA deaktivieren',
  disabledDone: '2FA deaktiviert. Melden Sie sich erneut an, um fortzufahren.',
});
