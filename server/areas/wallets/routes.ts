import { Type } from '@sinclair/typebox';

import type { ServiceApp, ServiceContext } from '../../lib/context';
import { HttpError } from '../../lib/errors';
import { body, flag, invalidField, nullable, text, wholeNumber } from '../../lib/schemas';
import { guarded, requireActiveBusiness, requireVerifiedAddress } from '../../lib/permissions';
import { requireSession } from '../../lib/session';
import { requireStepUp } from '../../lib/step-up';
import { testControlRoutes } from '../../lib/test-control';
import { supportedExchange } from '../exchanges/catalogue';
import { activeExchangeOf, type ConnectedExchangeJson } from '../exchanges/queries';
import { isPro } from '../plan/queries';
import { coinOf, tradingHelpOf } from './catalogue';
import {
  currenciesOf,
  setAutoConvert,
  setSpotTrading,
  spotTradingAllowed,
  syncAddresses,
} from './overview';

const kNetworkJson = Type.Object({
  code: Type.String(),
  displayName: Type.String(),
  walletAddress: Type.String(),
  walletGenerated: Type.Boolean(),
  walletCount: Type.Integer(),
  paused: Type.Boolean(),
  pauseReason: nullable(Type.String()),
  mintCap: nullable(Type.Integer()),
  needsExchangeMint: Type.Boolean(),
  mintInstruction: nullable(Type.String()),
  minConfirm: Type.Integer(),
  estimatedTime: Type.String(),
  walletTag: nullable(Type.String()),
  isDefault: Type.Boolean(),
});

const kCurrenciesJson = Type.Object({
  currencies: Type.Array(
    Type.Object({
      coin: Type.String(),
      name: Type.String(),
      isStablecoin: Type.Boolean(),
      pricePerUnit: Type.Number(),
      autoConvertEnabled: Type.Boolean(),
      icon: Type.String(),
      networks: Type.Array(kNetworkJson),
    }),
  ),
  exchangeConnected: Type.Boolean(),
  exchange: nullable(Type.String()),
  exchangeKey: nullable(Type.String()),
  tradingApiAvailable: Type.Boolean(),
});

const kSyncJson = Type.Object({
  success: Type.Boolean(),
  generated: Type.Integer(),
  total: Type.Integer(),
  currencies: Type.Integer(),
  message: Type.String(),
  errorReport: Type.Array(
    Type.Object({
      kind: Type.String(),
      title: Type.String(),
      steps: Type.Array(Type.String()),
      affected: Type.Array(
        Type.Object({ currency: Type.String(), networks: Type.Array(Type.String()) }),
      ),
    }),
  ),
});

function connectedExchange(ctx: ServiceContext, businessId: string): ConnectedExchangeJson {
  const exchange = activeExchangeOf(ctx.db, businessId);
  if (!exchange) throw new HttpError(409, 'Connect an exchange first.', 'EXCHANGE_REQUIRED');
  return exchange;
}

export function registerWalletsRoutes(app: ServiceApp, ctx: ServiceContext): void {
  app.get(
    '/api/crypto/currencies',
    {
      ...guarded(ctx, 'wallets.view'),
      schema: {
        summary:
          'Per coin of the active business’s connected exchange: its deposit networks, the addresses held and the auto-convert switch',
        response: { 200: kCurrenciesJson },
      },
    },
    async (request) => {
      const session = requireSession(ctx, request);
      return currenciesOf(ctx.db, session.businessId, ctx.now());
    },
  );

  app.post(
    '/api/crypto/wallets/generate',
    {
      ...guarded(ctx, 'wallets.sync'),
      schema: {
        summary:
          'Syncs deposit addresses from the connected exchange: one for every open network without one (generateNew: count more, up to the exchange’s cap)',
        body: body({
          generateNew: Type.Optional(flag('generateNew')),
          count: Type.Optional(
            wholeNumber(
              'count',
              { min: 1, max: 10 },
              {
                minimum: 'count must be from 1 to 10',
                maximum: 'count must be from 1 to 10',
              },
            ),
          ),
        }),
        response: { 200: kSyncJson },
      },
    },
    async (request) => {
      const businessId = requireActiveBusiness(requireSession(ctx, request));
      const exchange = connectedExchange(ctx, businessId);
      return syncAddresses(ctx.db, businessId, exchange, {
        generateNew: request.body.generateNew ?? false,
        count: request.body.count ?? 1,
        now: ctx.now(),
      });
    },
  );

  app.put(
    '/api/crypto/auto-convert',
    {
      ...guarded(ctx, 'auto_convert.manage'),
      schema: {
        summary:
          'Turns auto-convert to USDT on or off for one coin (Pro plan, an exchange with trading access; step-up)',
        body: body({
          currency: text('Currency', { max: 20, visible: true }),
          enabled: flag('enabled'),
        }),
        response: {
          200: Type.Object({
            success: Type.Boolean(),
            currency: Type.String(),
            enabled: Type.Boolean(),
          }),
        },
      },
    },
    async (request) => {
      const session = requireSession(ctx, request);
      requireVerifiedAddress(ctx, session);
      const businessId = requireActiveBusiness(session);
      // What the merchant cannot change by confirming their identity is refused first.
      if (!isPro(ctx.db, businessId, ctx.now())) {
        throw new HttpError(
          403,
          'Auto-convert is a Pro feature. Upgrade to Pro to turn it on.',
          'PRO_REQUIRED',
        );
      }
      const exchange = connectedExchange(ctx, businessId);
      if (!supportedExchange(exchange.key)?.supportsAutoConvert) {
        throw new HttpError(
          409,
          `Auto-convert isn't supported on ${exchange.name} yet.`,
          'TRADING_API_UNAVAILABLE',
        );
      }
      const symbol = request.body.currency.trim().toUpperCase();
      const coin = coinOf(exchange.key, symbol);
      if (!coin) throw invalidField('currency', `${symbol} is not listed on ${exchange.name}`);
      if (coin.isStablecoin) {
        throw invalidField('currency', `${symbol} is a stablecoin and is never converted`);
      }
      requireStepUp(ctx, request, session);
      const { enabled } = request.body;
      // Turning it off never needs the exchange's permission.
      if (enabled && !spotTradingAllowed(ctx.db, businessId, exchange.key)) {
        throw new HttpError(
          403,
          `Your ${exchange.name} API key can't place spot orders. Enable spot trading on the key, then try again.`,
          'TRADING_PERMISSION_REQUIRED',
          { help: { ...tradingHelpOf(exchange.key), exchangeName: exchange.name } },
        );
      }
      setAutoConvert(ctx.db, businessId, coin.coin, enabled, ctx.now());
      return { success: true, currency: coin.coin, enabled };
    },
  );

  testControlRoutes(app, ctx, 'full', (scope) => {
    // Stands for the merchant changing the key's permissions on the exchange's own site.
    scope.post(
      '/__test/exchange-permissions',
      {
        schema: {
          hide: true,
          body: body({
            businessId: text('businessId', { max: 200 }),
            exchangeKey: text('exchangeKey', { max: 40 }),
            spotTrading: flag('spotTrading'),
          }),
        },
      },
      async (request) => {
        const { businessId, exchangeKey, spotTrading } = request.body;
        setSpotTrading(ctx.db, businessId, exchangeKey, spotTrading);
        return { ok: true };
      },
    );
  });
}
