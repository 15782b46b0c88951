import { translation } from '@/config/texts';

import type { kAccountTexts } from './account-texts';

export const kAccountTextsDe = translation<typeof kAccountTexts>('account', {
  nameTooLong: 'Name zu lang',
  enterCurrentPassword: 'Geben Sie Ihr aktuelles Passwort ein',
  passwordTooShort: 'Das Passwort muss mindestens {min} Zeichen lang sein',
  passwordTooLong: 'Das Passwort muss kürzer als {max} Zeichen sein',
  confirmThePassword: 'Bestätigen Sie das Passwort',
  passwordsDontMatch: 'Die Passwörter stimmen nicht überein',
  profileUpdated: 'Profil aktualisiert',
  passwordChanged: 'Passwort geändert. Andere Geräte wurden abgemeldet.',
  identityUnavailable:
    'Ihr Profil konnte nicht geladen werden. Prüfen Sie Ihre Verbindung und versuchen Sie es erneut.',
  changePassword: 'Passwort ändern',
  currentPassword: 'Aktuelles Passwort',
  newPassword: 'Neues Passwort',
  confirmNewPassword: 'Neues Passwort bestätigen',
  passwordHelp: 'Mindestens {min} Zeichen',
  editProfile: 'Profil bearbeiten',
  name: 'Name',
  emailHelp: 'Bevor diese Adresse geändert wird, bitten wir Sie, Ihr Passwort zu bestätigen.',
  saveChanges: 'Änderungen speichern',
});
