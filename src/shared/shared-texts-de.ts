import type {
  kFormatTexts,
  kLanguageTexts,
  kLinkTexts,
  kReleaseTexts,
  kValidatorTexts,
  kViewTexts,
} from './shared-texts';
import { translation } from '@/config/texts';

export const kFormatTextsDe = translation<typeof kFormatTexts>('shared.format', {
  justNow: 'gerade eben',
  inAMoment: 'gleich',
  minutesAgo: 'vor {count} Min.',
  hoursAgo: 'vor {count} Std.',
  daysAgo_one: 'vor {count} Tag',
  daysAgo_other: 'vor {count} Tagen',
  inMinutes: 'in {count} Min.',
  inHours: 'in {count} Std.',
  inDays_one: 'in {count} Tag',
  inDays_other: 'in {count} Tagen',
  statusPaid: 'Bezahlt',
  statusCompleted: 'Abgeschlossen',
  statusSent: 'Gesendet',
  statusConfirming: 'Wird bestätigt',
  statusPending: 'Ausstehend',
  statusProcessing: 'In Bearbeitung',
  statusDraft: 'Entwurf',
  statusExpired: 'Abgelaufen',
  statusCancelled: 'Storniert',
  statusFailed: 'Fehlgeschlagen',
});

export const kLanguageTextsDe = translation<typeof kLanguageTexts>('shared.language', {
  title: 'Sprache',
  system: 'System',
  english: 'English',
  german: 'Deutsch',
  spanish: 'Español',
  loadFailed:
    'Die Sprache konnte nicht geladen werden. Prüfen Sie Ihre Verbindung und versuchen Sie es erneut.',
});

export const kViewTextsDe = translation<typeof kViewTexts>('shared.views', {
  back: 'Zurück',
  close: 'Schließen',
  refresh: 'Aktualisieren',
  refreshing: 'Wird aktualisiert',
  loading: 'Wird geladen',
  loadingMore: 'Weitere werden geladen',
  loadMore: 'Mehr laden',
  retry: 'Erneut versuchen',
  tryAgain: 'Nochmal versuchen',
  cancel: 'Abbrechen',
  ok: 'OK',
  showPassword: 'Passwort anzeigen',
  hidePassword: 'Passwort verbergen',
  clearSearch: 'Suche löschen',
  email: 'E-Mail',
  brandLogo: 'Mirolta-Logo',
  offline: 'Keine Internetverbindung',
  notFound: 'Diese Seite wurde nicht gefunden.',
  goHome: 'Zur Startseite',
  status: 'Status: {label}',
  copy: 'Kopieren',
  share: 'Teilen',
  or: 'oder',
  logoOf: 'Logo von {name}',
  coinLogo: 'Münzlogo',
  exchangeLogo: 'Börsenlogo',
  qrLoadFailed: 'Der QR-Code konnte nicht geladen werden. Verwenden Sie den Link unten.',
  resendEmail: 'E-Mail erneut senden',
  listEnd: 'Das ist alles',
  fatalError:
    'Beim Anzeigen dieses Bildschirms ist ein Fehler aufgetreten.\nBitte schließen Sie die App und öffnen Sie sie erneut.',
});

export const kLinkTextsDe = translation<typeof kLinkTexts>('shared.link', {
  sheetLabel: 'Zahlungslink',
  continueToPayment: 'Weiter zur Zahlung',
  continueToPaymentLine: 'Die Zahlungsseite des Kunden in der App öffnen',
  copyLink: 'Link kopieren',
  shareLink: 'Link teilen',
  linkCopied: 'Zahlungslink kopiert',
  shareUnavailable: 'Teilen nicht verfügbar – Link in die Zwischenablage kopiert',
  copyFailed: 'Der Link konnte nicht kopiert werden',
  payPageTitle: 'Zahlung',
  shareText: '{title} — {amount}\n\nHier bezahlen: {url}',
  depositSubject: 'Zahlung {amount} ({currency})',
  depositShareText: '{amount} in {currency} über {network}\n\nHier bezahlen: {url}',
});

export const kReleaseTextsDe = translation<typeof kReleaseTexts>('shared.release', {
  updateAvailable: 'Update verfügbar – v{version}',
  tapToDownload: 'Zum Herunterladen tippen.',
  dismissForADay: 'Für 24 Stunden ausblenden',
  downloadOpenFailed: 'Die Download-Seite konnte nicht geöffnet werden',
  updateRequired: 'Update erforderlich',
  updateRequiredLine:
    'Eine neuere Version von Mirolta (v{version}) ist erforderlich, um Ihr Konto zu schützen. Bitte aktualisieren Sie, um fortzufahren.',
  updateNow: 'Jetzt aktualisieren',
  openFailedVisit: 'Die Seite konnte nicht automatisch geöffnet werden. Besuchen Sie:',
});

export const kValidatorTextsDe = translation<typeof kValidatorTexts>('shared.validators', {
  emailRequired: 'E-Mail-Adresse ist erforderlich',
  emailInvalid: 'Ungültige E-Mail-Adresse',
  passwordRequired: 'Passwort ist erforderlich',
  passwordTooShort: 'Mindestens 8 Zeichen',
  confirmPassword: 'Bestätigen Sie Ihr Passwort',
  passwordsDiffer: 'Die Passwörter stimmen nicht überein',
  codeRequired: 'Code ist erforderlich',
  codeLength: 'Der Code muss 6 Ziffern haben',
});
