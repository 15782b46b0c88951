/*
 * Supplies the German wording for the wallets screen and for the automatic conversion to USDT. The
 * source table is imported as a type alone, so it shapes this one without being loaded from here
 * at run time.
 */
import { translation } from '@/config/texts';

import type { kWalletsTexts } from './wallets-texts';

export const kWalletsTextsDe = translation<typeof kWalletsTexts>('wallets', {
  screenTitle: 'Wallets',
  syncTooltip: 'Adressen von der Börse synchronisieren',
  syncing: 'Wird synchronisiert',
  copyTooltip: 'Adresse kopieren',
  addressCopied: 'Adresse kopiert',
  copyFailed: 'Kopieren fehlgeschlagen – zum Markieren lange drücken',
  defaultPause: 'Pausiert – die Börse hat Einzahlungen in diesem Netzwerk deaktiviert.',
  defaultMint:
    'Öffnen Sie den Einzahlungsbildschirm der Börse für dieses Netzwerk, kommen Sie zurück und tippen Sie auf „Synchronisieren“.',
  noNetworks: 'Keine Netzwerke verfügbar',
  noExchangeTitle: 'Verbinden Sie zuerst eine Börse',
  noExchangeText:
    'Wallet-Adressen stammen von Ihrer verbundenen Börse. Fügen Sie eine hinzu, um Einzahlungen zu empfangen.',
  addExchange: 'Börse hinzufügen',
  synced: 'Adressen synchronisiert.',
  connectedTo: 'Verbunden mit {exchange}',
  networks_one: '{count} Netzwerk  ·  {price}',
  networks_other: '{count} Netzwerke  ·  {price}',
  noNetworksFor: 'Die verbundene Börse bietet derzeit keine Einzahlungsnetzwerke für {coin} an.',
  addresses_one: '{count} Adresse',
  addresses_other: '{count} Adressen',
  addressesOfCap: '{count} / {cap} Adressen',
  statePaused: 'Pausiert',
  stateActive: 'Aktiv',
  stateWaiting: 'Wartet auf die Börse',
  stateNoAddress: 'Noch keine Adresse',
  autoConvertTitle: 'Automatische Umwandlung',
  proRequiredTitle: 'Pro-Tarif erforderlich',
  proRequiredText:
    'Die automatische Umwandlung ist eine Pro-Funktion. Upgraden Sie, um die Umwandlung in USDT je Währung zu aktivieren.',
  upgrade: 'Auf Pro upgraden',
  goToExchanges: 'Zu den Börsen',
  headerTitle: 'Automatisch in USDT umwandeln',
  headerText:
    'Wenn aktiv, zahlen Kunden in dieser Währung +1 % in Coins, und die Einzahlung wird nach der Bestätigung auf {exchange} zum Marktpreis \u22121 % in USDT verkauft. Ergebnis: Sie erhalten USDT, der Kunde zahlt denselben Fiat-Betrag.',
  noTrading:
    'Die automatische Umwandlung wird auf {exchange} noch nicht unterstützt. Wechseln Sie zu einer Börse mit unserer Trading-API-Anbindung, um sie zu aktivieren.',
  permissionTitle: 'Spot-Handel aktivieren',
  permissionNeeded: 'Benötigte Berechtigung: ',
  permissionPath: 'Auf {exchange}: {path}',
  gotIt: 'Verstanden',
  savingCoin: '{coin} wird gespeichert',
  autoConvertCoin: '{coin} automatisch umwandeln',
});
