import { translation } from '@/config/texts';

import type { kPlanTexts } from './plan-texts';

export const kPlanTextsDe = translation<typeof kPlanTexts>('plan', {
  screenTitle: 'Tarif & Abrechnung',
  badgePro: 'PRO',
  badgeFree: 'FREE',
  renews: 'Verlängert sich am {date}',
  headlinePro: '0 % Transaktionsgebühren',
  headlineFree: '0,1 % pro Transaktion',
  linePro: 'Pro-Tarif aktiv. Alle Währungen freigeschaltet, automatische Umwandlung bereit.',
  lineFree: 'Free-Tarif. USDT und USDC aktiviert.',
  pendingLine: '{amount} {cycle} – Rechnung bereit zur Zahlung.',
  cycleMonthly: 'monatlich',
  cycleYearly: 'jährlich',
  featureFees: '0 % Transaktionsgebühren',
  featureCoins: 'BTC, ETH, SOL, XRP, BNB, TRX, LTC, DOGE',
  featureAutoConvert: 'Automatische Umwandlung in USDT',
  featureSupport: 'Bevorzugter Support',
  openFailed: '{url} konnte nicht geöffnet werden',
  pendingTitle: 'Ausstehendes Pro-Upgrade',
  continuePayment: 'Zahlung fortsetzen',
  upgradeTitle: 'Auf Pro upgraden',
  upgradeYearly: 'Upgrade · jährlich',
  payMonthly: 'Stattdessen monatlich zahlen',
  feeTitle: 'Gebührenvergleich',
  feeFree: 'Free',
  feePro: 'Pro',
  feeNote: 'Pro rechnet sich, sobald Ihr Monatsvolumen einige tausend Dollar übersteigt.',
  extendTitle: 'Abonnement verlängern',
  extendLine:
    'Fügen Sie Ihrem aktiven Tarif mehr Zeit hinzu. Neue Zeit wird an Ihr aktuelles Ablaufdatum angehängt, Sie verlieren also keinen Tag.',
  extendYearly: 'Verlängern · jährlich',
  extendMonthly: 'Verlängern · monatlich',
});
