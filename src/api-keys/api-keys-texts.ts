import { defineTexts } from '@/config/texts';

export const kApiKeysTexts = defineTexts('apiKeys', {
  screenTitle: 'API keys',
  newKey: 'New key',
  emptyTitle: 'No API keys',
  emptyMessage: 'Tap + to create one for the Mirolta API or SDK.',
  revoke: 'Revoke',
  keyRevoked: 'Key revoked',
  keyCopied: 'Key copied to clipboard',
  revokeTitle: 'Revoke this key?',
  revokeText:
    'Any application using {prefix} will immediately stop working. You cannot un-revoke a key — you can only create a new one.',
  nameRequired: 'Name is required',
  nameTooLong: 'Name too long',
  testMode: 'Test mode',
  liveMode: 'Live mode',
  testModeLine: 'mrt_test_… — for sandbox; deposits use synthetic addresses.',
  liveModeLine: 'mrt_live_… — for production. Creating a live key requires confirming your password.',
  lastUsed: '{prefix}  ·  Last used {when}',
  badgeTest: 'TEST',
  badgeLive: 'LIVE',
  copyFailed: "Couldn't copy. Select the key and copy it instead.",
  createTitle: 'New API key',
  name: 'Name',
  nameHint: 'e.g. Production server',
  createKey: 'Create key',
  revealTitle: 'Save your new key',
  revealWarning:
    "Copy this key now — we won't show it again. If you lose it, revoke it and create a new one.",
  copyKey: 'Copy key',
  saved: "I've saved it",
});
