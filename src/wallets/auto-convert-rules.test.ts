import { ApiException } from '@/api/api-exception';
import type { JsonObject } from '@/api/json';

import { convertibleCoins, headerText, noTradingText, toggleCoin } from './auto-convert-rules';
import { currencyOverviewFromJson } from './wallets-records';

function steps(change: (coin: string, on: boolean) => Promise<void>, shown = true) {
  const busy = new Set<string>();
  const log: string[] = [];
  return {
    busy,
    log,
    steps: {
      isBusy: (c: string) => busy.has(c),
      markBusy: (c: string) => {
        busy.add(c);
        log.push(`busy ${c}`);
      },
      clearBusy: (c: string) => {
        busy.delete(c);
        log.push(`idle ${c}`);
      },
      change,
      afterChange: async () => {
        log.push('reload');
      },
      isShown: () => shown,
      showPermissionHelp: (e: ApiException) => log.push(`help ${e.message}`),
      showMessage: (text: string) => log.push(`message ${text}`),
    },
  };
}

describe('toggleCoin', () => {
  it.each<[string, () => Promise<void>, boolean, string[]]>([
    [
      'a change the service takes reloads the overview',
      async () => {},
      true,
      ['busy BTC', 'reload', 'idle BTC'],
    ],
    [
      'a missing trading permission explains itself',
      async () => {
        throw new ApiException(403, 'Enable it', 'TRADING_PERMISSION_REQUIRED', { help: {} });
      },
      true,
      ['busy BTC', 'help Enable it', 'idle BTC'],
    ],
    [
      'another refusal shows its message, nothing reloads',
      async () => {
        throw new ApiException(409, 'Not now', 'CONFLICT');
      },
      true,
      ['busy BTC', 'message Not now', 'idle BTC'],
    ],
    [
      'a refusal without words shows the common text',
      async () => {
        throw new ApiException(502, '');
      },
      true,
      [
        'busy BTC',
        'message Something went wrong on our end. Please try again in a moment.',
        'idle BTC',
      ],
    ],
    [
      'a screen closed meanwhile shows nothing',
      async () => {
        throw new ApiException(409, 'Not now');
      },
      false,
      ['busy BTC'],
    ],
  ])('%s', async (_case, change, shown, expected) => {
    const s = steps(change, shown);
    await toggleCoin(s.steps, 'BTC', true);
    expect(s.log).toEqual(expected);
  });

  it('ignores a second change of a coin in flight; other coins go ahead', async () => {
    let release!: () => void;
    const first = new Promise<void>((r) => (release = r));
    const calls: string[] = [];
    const s = steps(async (coin, on) => {
      calls.push(`${coin} ${on}`);
      if (coin === 'BTC') await first;
    });
    const btc = toggleCoin(s.steps, 'BTC', true);
    await toggleCoin(s.steps, 'BTC', false);
    await toggleCoin(s.steps, 'ETH', true);
    expect(calls).toEqual(['BTC true', 'ETH true']);
    expect(s.busy).toEqual(new Set(['BTC']));
    release();
    await btc;
    expect(s.busy.size).toBe(0);
    await toggleCoin(s.steps, 'BTC', false);
    expect(calls).toEqual(['BTC true', 'ETH true', 'BTC false']);
  });

  it('a failure that is not the service’s goes on, and the coin is free again', async () => {
    const s = steps(async () => {
      throw new TypeError('bug');
    });
    await expect(toggleCoin(s.steps, 'BTC', true)).rejects.toThrow('bug');
    expect(s.busy.size).toBe(0);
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
    expect(noTradingText(null)).toMatch(/^Auto-convert isn't supported on {2}yet\./);
  });
});
