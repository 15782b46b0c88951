/*
 * Supplies the German wording of the help page: hero, buttons, closing line and seven title and
 * body pairs. The English table is imported as a type only, so it is checked against at compile
 * time and this module does not load it when running. The page picks entries by key, and
 * `helpSections` pairs each title with its body, so a key ties a text to its card while the order
 * of cards is set elsewhere.
 */
import { translation } from '@/config/texts';

import type { kHelpTexts } from './help-texts';

/**
 * Each body is a list of lines joined by line breaks, and an empty entry yields a blank line: 'a',
 * '', 'b' becomes 'a', two breaks, 'b'. Keep `{ip}` in `s7Body` letter for letter, since
 * `helpSections` fills it by that name. In `s4Body` the introduction ends in "werden wir:" and
 * each bullet closes with the infinitive, so reword them together. Limits and fees such as 60
 * minutes, 5 minutes or 0,1 % are plain text, tied to no setting; a change has to be made in every
 * language. The menu paths after "Einstellungen →" are likewise typed out, not taken from the
 * labels of those screens.
 */
export const kHelpTextsDe = translation<typeof kHelpTexts>('help', {
  title: 'So funktioniert es',
  heroTitle: 'Bezahlt in Krypto.\nMirolta erledigt den Rest.',
  heroText:
    'Börse verbinden, Link teilen, bezahlt werden. Keine Verwahrung, keine Rückbuchungen, keine Überraschungen.',
  closing: 'Mirolta verwahrt niemals Gelder. Immer ohne Verwahrung.',
  docs: 'Vollständige Dokumentation öffnen',
  support: 'Support kontaktieren',
  s1Title: '1. Börse verbinden',
  s1Body: [
    'Mirolta ist nicht verwahrend – wir halten niemals Ihr Geld. Verbinden Sie den API-Schlüssel Ihrer Börse (nur Lesezugriff), und Einzahlungen Ihrer Kunden landen direkt in Ihrer Börsen-Wallet.',
    '',
    '• Mehr als 48 Börsen werden unterstützt (Binance, Coinbase, Kraken, KuCoin, Bybit, OKX, MEXC, Bitget, BitMart und weitere).',
    '• Tippen Sie auf Einstellungen → Börsen, um eine hinzuzufügen.',
    '• Manche Börsen brauchen eine Passphrase (KuCoin, OKX, Bitget) oder ein Memo (BitMart) – die Verbindungsseite sagt Ihnen, was nötig ist.',
  ].join('\n'),
  s2Title: '2. Coins & Netzwerke wählen',
  s2Body: [
    'Free-Tarif: USDT und USDC.',
    'Pro-Tarif: USDT, USDC, BTC, ETH, SOL, XRP, BNB, TRX, LTC, DOGE.',
    '',
    'Jede Währung kann mehrere Netzwerke nutzen. Wallets pausieren automatisch, wenn eine Börse ein Einzahlungsnetzwerk abschaltet – Kunden sehen nur Optionen, die gerade funktionieren.',
  ].join('\n'),
  s3Title: '3. Zahlung anfordern',
  s3Body: [
    'Zwei Wege zu kassieren:',
    '',
    '• Rechnung – tippen Sie auf dem Start-Tab auf „Zahlung anfordern“. Legen Sie Titel und Betrag in USD fest; der Kunde wählt den Coin beim Bezahlen.',
    '• Direkter Link – jedes Unternehmen hat eine /pay-Seite, auf der Kunden den Betrag selbst eingeben. Ideal für Trinkgeld- oder Spenden-Buttons.',
    '',
    'Beide Wege erzeugen einen QR-Code und einen teilbaren Link.',
  ].join('\n'),
  s4Title: '4. Bezahlt werden',
  s4Body: [
    'Wir prüfen jede Minute den Einzahlungsverlauf jeder Börse. Sobald die Einzahlung bestätigt ist, werden wir:',
    '',
    '• die Rechnung in Ihrem Dashboard als bezahlt markieren.',
    '• dem Kunden per E-Mail eine Quittung senden.',
    '• einen Webhook an Ihren Shop bzw. Ihre App senden.',
    '• eine Benachrichtigung an Ihr Telefon schicken.',
    '',
    'Einzahlungen verfallen nach 60 Minuten, wenn der Kunde nichts sendet.',
  ].join('\n'),
  s5Title: 'Automatische Umwandlung (Pro)',
  s5Body: [
    'Sorgen wegen Kursschwankungen? Der Pro-Tarif kann jeden nicht stabilen Coin in dem Moment, in dem er eingeht, automatisch in USDT umwandeln.',
    '',
    '• Der Kunde zahlt 1 % Aufschlag, damit Sie den Spread decken.',
    '• Limit-Verkauf zum Marktpreis \u22121 % auf der Quellbörse.',
    '• Nach 5 Minuten ohne Ausführung folgt ein Verkauf zum Marktpreis.',
    '• Pro Coin umschaltbar unter Einstellungen → Automatische Umwandlung.',
  ].join('\n'),
  s6Title: 'Tarife & Gebühren',
  s6Body: [
    'Free – 0,1 % pro Transaktion. Keine monatlichen Kosten.',
    'Pro – 0 % Gebühren auf jede Transaktion. Automatische Umwandlung, BTC/ETH-Unterstützung, mehrere Teams.',
    '',
    'Jederzeit upgraden unter Einstellungen → Tarif & Abrechnung.',
  ].join('\n'),
  s7Title: 'Sicherheit',
  s7Body: [
    'Die API-Schlüssel Ihrer Börse werden mit AES verschlüsselt, bevor sie unsere Datenbank erreichen. Wir empfehlen dringend:',
    '',
    '• Beschränken Sie Ihren API-Schlüssel auf unsere IP: {ip}.',
    '• Deaktivieren Sie Auszahlungsrechte – Lesezugriff genügt.',
    '• Schalten Sie die Zwei-Faktor-Authentifizierung für Ihr Mirolta-Konto ein (Einstellungen → Zwei-Faktor-Authentifizierung).',
  ].join('\n'),
});
