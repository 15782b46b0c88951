import { ApiException } from '@/api/api-exception';

import {
  type CurrencyOverview,
  type TradingPermissionHelp,
  tradingPermissionHelpOf,
} from './wallets-records';

/** The texts of the auto-convert screen and the switch of one coin. */

export const kTradingPermissionRequired = 'TRADING_PERMISSION_REQUIRED';

export const kProRequiredTitle = 'Pro plan required';
export const kProRequiredText =
  'Auto-convert is a Pro feature. Upgrade to enable per-currency auto-conversion to USDT.';
export const kHeaderTitle = 'Auto-convert to USDT';
export const kPermissionDialogTitle = 'Enable spot trading';

/** Stablecoins are never converted, so they have no switch. */
export function convertibleCoins(currencies: readonly CurrencyOverview[]): CurrencyOverview[] {
  return currencies.filter((c) => !c.isStablecoin);
}

export function headerText(exchange: string): string {
  return (
    'When on, customers paying in this coin are charged +1% in coin and the deposit is sold for ' +
    `USDT on ${exchange} at market \u22121% after it confirms. Net effect: you receive USDT, ` +
    'customer pays the same fiat amount.'
  );
}

export function noTradingText(exchange: string | null): string {
  return (
    `Auto-convert isn't supported on ${exchange ?? ''} yet. Switch to an exchange with our ` +
    'trading API integration to enable it.'
  );
}

/** The explanation of a refused switch for want of trading access: its words and what to enable. */
export interface PermissionHelp {
  message: string;
  help: TradingPermissionHelp;
}

/** A switch refused because the exchange key may not trade: what its dialog says (else none). */
export function permissionHelpOf(error: unknown): PermissionHelp | null {
  if (!(error instanceof ApiException) || error.code !== kTradingPermissionRequired) return null;
  return { message: error.message, help: tradingPermissionHelpOf(error.body) };
}
