import { defineTexts } from '@/config/texts';

/** Relative times and status names of the shared formatters. */
export const kFormatTexts = defineTexts('shared.format', {
  justNow: 'just now',
  inAMoment: 'in a moment',
  minutesAgo: '{count}m ago',
  hoursAgo: '{count}h ago',
  daysAgo_one: '{count}d ago',
  daysAgo_other: '{count}d ago',
  inMinutes: 'in {count}m',
  inHours: 'in {count}h',
  inDays_one: 'in {count}d',
  inDays_other: 'in {count}d',
  statusPaid: 'Paid',
  statusCompleted: 'Completed',
  statusSent: 'Sent',
  statusConfirming: 'Confirming',
  statusPending: 'Pending',
  statusProcessing: 'Processing',
  statusDraft: 'Draft',
  statusExpired: 'Expired',
  statusCancelled: 'Cancelled',
  statusFailed: 'Failed',
});

/** The language choice in Settings. Each language is named in itself, in every language. */
export const kLanguageTexts = defineTexts('shared.language', {
  title: 'Language',
  system: 'System',
  english: 'English',
  german: 'Deutsch',
  spanish: 'Español',
  loadFailed: "Couldn't load the language. Check your connection and try again.",
});

/** The shared views' own texts: buttons, labels and notices every screen uses. */
export const kViewTexts = defineTexts('shared.views', {
  back: 'Back',
  close: 'Close',
  refresh: 'Refresh',
  refreshing: 'Refreshing',
  loading: 'Loading',
  loadingMore: 'Loading more',
  loadMore: 'Load more',
  retry: 'Retry',
  tryAgain: 'Try again',
  cancel: 'Cancel',
  ok: 'OK',
  showPassword: 'Show password',
  hidePassword: 'Hide password',
  clearSearch: 'Clear search',
  email: 'Email',
  brandLogo: 'Mirolta logo',
  offline: 'No internet connection',
  notFound: 'This page could not be found.',
  goHome: 'Go home',
  status: 'Status: {label}',
  copy: 'Copy',
  share: 'Share',
  or: 'or',
  logoOf: '{name} logo',
  coinLogo: 'Coin logo',
  exchangeLogo: 'Exchange logo',
  qrLoadFailed: "Couldn't load the QR code. Use the link below.",
  resendEmail: 'Resend email',
  listEnd: "That's everything",
  fatalError: 'Something went wrong displaying this screen.\nPlease close and reopen the app.',
});

/** A payment link's texts: the sheet that hands it on, the outcome of passing it on, the text shared. */
export const kLinkTexts = defineTexts('shared.link', {
  sheetLabel: 'Payment link',
  continueToPayment: 'Continue to payment',
  continueToPaymentLine: 'Open the customer payment page in the app',
  copyLink: 'Copy link',
  shareLink: 'Share link',
  linkCopied: 'Payment link copied',
  shareUnavailable: 'Sharing unavailable — link copied to clipboard',
  copyFailed: "Couldn't copy the link",
  payPageTitle: 'Payment',
  shareText: '{title} — {amount}\n\nPay here: {url}',
  depositSubject: 'Payment {amount} ({currency})',
  depositShareText: '{amount} via {currency} on {network}\n\nPay here: {url}',
});

/** A newer release: the banner that offers it, and the screen that requires it. */
export const kReleaseTexts = defineTexts('shared.release', {
  updateAvailable: 'Update available — v{version}',
  tapToDownload: 'Tap to download.',
  dismissForADay: 'Dismiss for 24 hours',
  downloadOpenFailed: 'Could not open the download page',
  updateRequired: 'Update required',
  updateRequiredLine:
    'A newer version of Mirolta (v{version}) is required to keep your account secure. Please update to continue.',
  updateNow: 'Update now',
  openFailedVisit: "Couldn't open the page automatically. Visit:",
});

/** The form rules' texts, shown under the field. */
export const kValidatorTexts = defineTexts('shared.validators', {
  emailRequired: 'Email is required',
  emailInvalid: 'Invalid email',
  passwordRequired: 'Password is required',
  passwordTooShort: 'Must be at least 8 characters',
  confirmPassword: 'Confirm your password',
  passwordsDiffer: 'Passwords do not match',
  codeRequired: 'Code is required',
  codeLength: 'Code must be 6 digits',
});
