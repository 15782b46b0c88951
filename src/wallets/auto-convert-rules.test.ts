/*
 * Checks the pure rules behind the auto-convert screen without rendering anything: which errors
 * earn the permission dialog, which coins get a switch, and how the exchange is named in the
 * texts.
 */
import { ApiException } from '@/api/api-exception';
import type { JsonObject } from '@/api/json';

import {
  convertibleCoins,
  headerText,
  noTradingText,
  permissionHelpOf,
} from './auto-convert-rules';
import { currencyOverviewFromJson } from './wallets-records';

describe('permissionHelpOf', () => {
  // In the first row `exchangeName` lies beside `help` in the body but is expected inside it. The
  // last row carries the code as the message of a `TypeError`, so a match on words alone would
  // fail.
  it.each<[string, unknown, ReturnType<typeof permissionHelpOf>]>([
    [
      'a key that may not trade: its words and what to enable',
      new ApiException(403, 'Your key cannot trade.', 'TRADING_PERMISSION_REQUIRED', {
        help: { permissionName: 'Spot Trading', path: 'API → Edit' },
        exchangeName: 'Binance',
      }),
      {
        message: 'Your key cannot trade.',
        help: { permissionName: 'Spot Trading', path: 'API → Edit', exchangeName: 'Binance' },
      },
    ],
    ['another refusal', new ApiException(403, 'No.', 'FORBIDDEN_ROLE'), null],
    ['a refusal without a code', new ApiException(409, 'Not now'), null],
    ['a fault of the app', new TypeError('TRADING_PERMISSION_REQUIRED'), null],
  ])('%s', (_case, error, shown) => {
    expect(permissionHelpOf(error)).toEqual(shown);
  });
});

describe('the auto-convert texts', () => {
  it('lists only coins that are not stablecoins, in service order', () => {
    const coins = (
      [
        { coin: 'USDT', isStablecoin: true },
        { coin: 'BTC' },
        { coin: 'USDC', isStablecoin: true },
        { coin: 'ETH' },
      ] as JsonObject[]
    ).map((c) => currencyOverviewFromJson(c));
    expect(convertibleCoins(coins).map((c) => c.coin)).toEqual(['BTC', 'ETH']);
  });

  it('names the exchange, with a true minus sign', () => {
    expect(headerText('Binance')).toContain('sold for USDT on Binance at market \u22121% after');
    expect(noTradingText('Coinbase')).toBe(
      "Auto-convert isn't supported on Coinbase yet. Switch to an exchange with our trading API integration to enable it.",
    );
    // Without a name the blanks on both sides of the gap meet, hence exactly two spaces.
    expect(noTradingText(null)).toMatch(/^Auto-convert isn't supported on {2}yet\./);
  });
});
