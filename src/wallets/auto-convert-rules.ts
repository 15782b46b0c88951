import { ApiException } from '@/api/api-exception';
import { text } from '@/config/texts';

import {
  type CurrencyOverview,
  type TradingPermissionHelp,
  tradingPermissionHelpOf,
} from './wallets-records';
import { kWalletsTexts } from './wallets-texts';

/** The texts of the auto-convert screen and the switch of one coin. */

export const kTradingPermissionRequired = 'TRADING_PERMISSION_REQUIRED';


/** Stablecoins are never converted, so they have no switch. */
export function convertibleCoins(currencies: readonly CurrencyOverview[]): CurrencyOverview[] {
  return currencies.filter((c) => !c.isStablecoin);
}

export function headerText(exchange: string): string {
  return text(kWalletsTexts, 'headerText', { exchange });
}

export function noTradingText(exchange: string | null): string {
  return text(kWalletsTexts, 'noTrading', { exchange: exchange ?? '' });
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
