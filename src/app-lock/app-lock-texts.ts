/*
 * Defines the English app lock texts, whose type the German and Spanish tables are built against.
 */
import { defineTexts } from '@/config/texts';

/**
 * Settings looks labels up by the lock choice itself, so `off`, `immediately` and the `after…`
 * keys must stay spelled like the `LockChoice` values.
 */
export const kAppLockTexts = defineTexts('app-lock', {
  settingsTitle: 'App lock',
  settingsHint: 'Locks Mirolta when it comes back from the background.',
  off: 'Off',
  immediately: 'Immediately',
  after1m: 'After 1 minute',
  after5m: 'After 5 minutes',
  after15m: 'After 15 minutes',
  locked: 'Mirolta is locked',
  unlock: 'Unlock',
  password: 'Password',
  passwordRequired: 'Password is required',
  passwordHint: 'Enter your account password to continue.',
  deviceHint: 'Use your fingerprint, face or screen lock to continue.',
  attemptsLeft_one: '{count} attempt left before you are signed out.',
  attemptsLeft_other: '{count} attempts left before you are signed out.',
  promptTitle: 'Unlock Mirolta',
  promptCancel: 'Cancel',
  signOut: 'Sign out',
});
