/*
 * Supplies the German wording of the app lock, from the Settings choices to the unlock screen and
 * the device prompt.
 */
import { translation } from '@/config/texts';

import type { kAppLockTexts } from './app-lock-texts';

/**
 * `{count}` has to stay in both attempt texts as a placeholder; the type import ties this table to
 * the English one without loading it at run time.
 */
export const kAppLockTextsDe = translation<typeof kAppLockTexts>('app-lock', {
  settingsTitle: 'App-Sperre',
  settingsHint: 'Sperrt Mirolta, wenn die App aus dem Hintergrund zurückkehrt.',
  off: 'Aus',
  immediately: 'Sofort',
  after1m: 'Nach 1 Minute',
  after5m: 'Nach 5 Minuten',
  after15m: 'Nach 15 Minuten',
  locked: 'Mirolta ist gesperrt',
  unlock: 'Entsperren',
  password: 'Passwort',
  passwordRequired: 'Passwort ist erforderlich',
  passwordHint: 'Geben Sie Ihr Kontopasswort ein, um fortzufahren.',
  deviceHint: 'Verwenden Sie Fingerabdruck, Gesicht oder Displaysperre, um fortzufahren.',
  attemptsLeft_one: 'Noch {count} Versuch, bevor Sie abgemeldet werden.',
  attemptsLeft_other: 'Noch {count} Versuche, bevor Sie abgemeldet werden.',
  promptTitle: 'Mirolta entsperren',
  promptCancel: 'Abbrechen',
  signOut: 'Abmelden',
});
