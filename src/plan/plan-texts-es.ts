import { translation } from '@/config/texts';

import type { kPlanTexts } from './plan-texts';

export const kPlanTextsEs = translation<typeof kPlanTexts>('plan', {
  screenTitle: 'Plan y facturación',
  badgePro: 'PRO',
  badgeFree: 'FREE',
  renews: 'Se renueva el {date}',
  headlinePro: '0 % de comisión por transacción',
  headlineFree: '0,1 % por transacción',
  linePro: 'Plan Pro activo. Todas las monedas desbloqueadas, conversión automática lista.',
  lineFree: 'Plan Free. USDT y USDC activados.',
  pendingLine: '{amount} {cycle}: factura lista para pagar.',
  cycleMonthly: 'mensual',
  cycleYearly: 'anual',
  featureFees: '0 % de comisión por transacción',
  featureCoins: 'BTC, ETH, SOL, XRP, BNB, TRX, LTC, DOGE',
  featureAutoConvert: 'Conversión automática a USDT',
  featureSupport: 'Soporte prioritario',
  openFailed: 'No se pudo abrir {url}',
  pendingTitle: 'Mejora a Pro pendiente',
  continuePayment: 'Continuar el pago',
  upgradeTitle: 'Mejorar a Pro',
  upgradeYearly: 'Mejorar · anual',
  payMonthly: 'Pagar mensualmente',
  feeTitle: 'Comparación de comisiones',
  feeFree: 'Free',
  feePro: 'Pro',
  feeNote: 'Pro se paga solo cuando tu volumen mensual supera unos pocos miles de dólares.',
  extendTitle: 'Amplía tu suscripción',
  extendLine:
    'Añade más tiempo a tu plan activo. El tiempo nuevo se suma a tu fecha de vencimiento actual, así que no pierdes ningún día.',
  extendYearly: 'Ampliar · anual',
  extendMonthly: 'Ampliar · mensual',
});
