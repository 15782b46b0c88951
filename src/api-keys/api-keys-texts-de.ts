import { translation } from '@/config/texts';

import type { kApiKeysTexts } from './api-keys-texts';

export const kApiKeysTextsDe = translation<typeof kApiKeysTexts>('apiKeys', {
  screenTitle: 'API-Schlüssel',
  newKey: 'Neuer Schlüssel',
  emptyTitle: 'Keine API-Schlüssel',
  emptyMessage: 'Tippen Sie auf +, um einen für die Mirolta-API oder das SDK zu erstellen.',
  revoke: 'Widerrufen',
  keyRevoked: 'Schlüssel widerrufen',
  keyCopied: 'Schlüssel in die Zwischenablage kopiert',
  revokeTitle: 'Diesen Schlüssel widerrufen?',
  revokeText:
    'Jede Anwendung, die {prefix} verwendet, funktioniert sofort nicht mehr. Ein widerrufener Schlüssel lässt sich nicht wiederherstellen – Sie können nur einen neuen erstellen.',
  nameRequired: 'Name ist erforderlich',
  nameTooLong: 'Name zu lang',
  testMode: 'Testmodus',
  liveMode: 'Livemodus',
  testModeLine: 'mrt_test_… – für die Sandbox; Einzahlungen nutzen synthetische Adressen.',
  liveModeLine:
    'mrt_live_… – für den Produktivbetrieb. Für einen Live-Schlüssel müssen Sie Ihr Passwort bestätigen.',
  lastUsed: '{prefix}  ·  Zuletzt verwendet {when}',
  badgeTest: 'TEST',
  badgeLive: 'LIVE',
  copyFailed: 'Kopieren fehlgeschlagen. Markieren Sie den Schlüssel und kopieren Sie ihn selbst.',
  createTitle: 'Neuer API-Schlüssel',
  name: 'Name',
  nameHint: 'z. B. Produktionsserver',
  createKey: 'Schlüssel erstellen',
  revealTitle: 'Neuen Schlüssel sichern',
  revealWarning:
    'Kopieren Sie diesen Schlüssel jetzt – er wird nicht noch einmal angezeigt. Wenn Sie ihn verlieren, widerrufen Sie ihn und erstellen einen neuen.',
  copyKey: 'Schlüssel kopieren',
  saved: 'Ich habe ihn gesichert',
});
