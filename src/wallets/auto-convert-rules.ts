import { ApiException } from '@/api/api-exception';
import { failureMessage } from '@/api/friendly-error';

import type { CurrencyOverview } from './wallets-records';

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

export interface ToggleSteps {
  /** The coins whose change is in flight. */
  isBusy(coin: string): boolean;
  markBusy(coin: string): void;
  clearBusy(coin: string): void;
  /** The change itself, through the step-up runner. */
  change(coin: string, enabled: boolean): Promise<void>;
  /** The overview reloads; the switch then shows what the service holds. */
  afterChange(): Promise<void>;
  isShown(): boolean;
  showPermissionHelp(e: ApiException): void;
  /** The refusal's text, with the refusal itself for what the display may offer beside it. */
  showMessage(text: string, refusal: ApiException): void;
}

/**
 * Switches one coin. A second change of a coin whose first is in flight is ignored; changes of
 * different coins run side by side. Nothing changes on screen but from the service's answer: a
 * refused change leaves the switch where the service holds it. A failure that is not the
 * service's goes on to the error reporting.
 */
export async function toggleCoin(steps: ToggleSteps, coin: string, enabled: boolean) {
  if (steps.isBusy(coin)) return;
  steps.markBusy(coin);
  try {
    await steps.change(coin, enabled);
    await steps.afterChange();
  } catch (e) {
    if (!(e instanceof ApiException)) throw e;
    if (!steps.isShown()) return;
    if (e.code === kTradingPermissionRequired) steps.showPermissionHelp(e);
    else steps.showMessage(failureMessage(e), e);
  } finally {
    if (steps.isShown()) steps.clearBusy(coin);
  }
}
