import { Type } from '@sinclair/typebox';

import type { ServiceApp, ServiceContext } from '../../lib/context';
import { HttpError } from '../../lib/errors';
import { newId } from '../../lib/ids';
import { body, flag, invalidField, maybe, nullable, text } from '../../lib/schemas';
import { guarded, requireActiveBusiness, requireVerifiedAddress } from '../../lib/permissions';
import { requireSession } from '../../lib/session';
import { requireStepUp } from '../../lib/step-up';
import { kSupportedExchanges, supportedExchange, type SupportedExchangeInfo } from './catalogue';
import {
  completeCredentials,
  effectiveCredentials,
  exchangeAccepts,
  type ExchangeCredentials,
  kConnectionSuccessMessage,
  kInvalidCredentialsMessage,
  missingCredential,
  sameCredentials,
} from './credentials';
import { type ConfigRow, connectedExchangeJson, maskApiKey } from './queries';
import { kCredentialsPurpose } from './seed';

/**
 * The exchange connections of the session's active business: the list, the connection test,
 * and saving or disconnecting a connection (both behind the step-up guard). Credentials are
 * sealed with the keyring; answers carry only the masked API key and what is stored.
 */
export interface ExchangeRouteOptions {
  /** The service's outbound address that exchanges must allow (`ipWhitelist`). */
  outboundIp: string;
}

const kConnectedExchangeJson = Type.Object({
  id: Type.String(),
  key: Type.String(),
  name: Type.String(),
  enabled: Type.Boolean(),
  connected: Type.Boolean(),
  hasCredentials: Type.Boolean(),
  hasPassphrase: Type.Boolean(),
  hasMemo: Type.Boolean(),
  apiKeyMasked: Type.String(),
  lastTested: nullable(Type.String()),
  canGenerateAddresses: Type.Boolean(),
});

const kSupportedExchangeJson = Type.Object({
  key: Type.String(),
  name: Type.String(),
  requiresPassphrase: Type.Boolean(),
  requiresMemo: Type.Boolean(),
  canGenerateAddresses: Type.Boolean(),
  supportsAutoConvert: Type.Boolean(),
});

const kExchangeKey = text('Exchange', { max: 64, messages: { minLength: 'Exchange is required' } });
// Blank counts as not given: an update leaves the stored value in place.
const kCredentialFields = {
  apiKey: maybe(text('API key', { min: 0, max: 512 })),
  apiSecret: maybe(text('API secret', { min: 0, max: 1024 })),
  passphrase: maybe(text('Passphrase', { min: 0, max: 256 })),
  memo: maybe(text('Memo', { min: 0, max: 256 })),
};

const kSelectConfig = `SELECT id, exchange_key, name, enabled, connected, credentials_sealed, api_key_masked,
         has_passphrase, has_memo, last_tested_at
  FROM exchange_configs WHERE business_id = ? AND exchange_key = ?`;

function knownExchange(key: string): SupportedExchangeInfo {
  const exchange = supportedExchange(key.trim());
  if (!exchange) throw invalidField('exchangeKey', 'This exchange is not supported');
  return exchange;
}

export function registerExchangeRoutes(
  app: ServiceApp,
  ctx: ServiceContext,
  options: ExchangeRouteOptions,
): void {
  const configOf = (businessId: string | null, key: string): ConfigRow | null =>
    businessId === null
      ? null
      : ((ctx.db.prepare(kSelectConfig).get(businessId, key) as ConfigRow | undefined) ?? null);

  const storedCredentials = (row: ConfigRow | null): ExchangeCredentials | null => {
    const opened = ctx.keyring.open(kCredentialsPurpose, row?.credentials_sealed ?? null);
    return opened === null ? null : (JSON.parse(opened) as ExchangeCredentials);
  };

  const answerOf = (row: ConfigRow) => ({
    ...connectedExchangeJson(row),
    canGenerateAddresses: supportedExchange(row.exchange_key)?.canGenerateAddresses ?? false,
  });

  app.get(
    '/api/crypto/exchange-config',
    {
      ...guarded(ctx, 'exchange.view'),
      schema: {
        summary: 'The exchange connections of the active business',
        response: { 200: Type.Object({ exchanges: Type.Array(kConnectedExchangeJson) }) },
      },
    },
    async (request) => {
      const { businessId } = requireSession(ctx, request);
      if (businessId === null) return { exchanges: [] };
      const rows = ctx.db
        .prepare(
          `SELECT id, exchange_key, name, enabled, connected, credentials_sealed, api_key_masked,
                  has_passphrase, has_memo, last_tested_at
           FROM exchange_configs WHERE business_id = ? ORDER BY created_at, id`,
        )
        .all(businessId) as ConfigRow[];
      return { exchanges: rows.map(answerOf) };
    },
  );

  app.get(
    '/api/crypto/supported-exchanges',
    {
      ...guarded(ctx, 'exchange.view'),
      schema: {
        summary: 'The exchanges the service works with, and its outbound IP address to allow',
        response: {
          200: Type.Object({
            exchanges: Type.Array(kSupportedExchangeJson),
            ipWhitelist: Type.String(),
          }),
        },
      },
    },
    async () => ({ exchanges: [...kSupportedExchanges], ipWhitelist: options.outboundIp }),
  );

  app.post(
    '/api/crypto/test-connection',
    {
      ...guarded(ctx, 'exchange.test'),
      schema: {
        summary:
          'Tests credentials against the exchange (empty fields use the stored ones); stores nothing it was sent',
        body: body({ exchangeKey: kExchangeKey, ...kCredentialFields }),
        response: { 200: Type.Object({ success: Type.Boolean(), message: Type.String() }) },
      },
    },
    async (request) => {
      const { businessId } = requireSession(ctx, request);
      const exchange = knownExchange(request.body.exchangeKey);
      const row = configOf(businessId, exchange.key);
      const stored = storedCredentials(row);
      const merged = effectiveCredentials(request.body, stored);
      const missing = missingCredential(exchange, merged);
      if (missing) return { success: false, message: missing.message };
      const credentials = completeCredentials(merged);
      if (!exchangeAccepts(credentials)) {
        return { success: false, message: kInvalidCredentialsMessage };
      }
      // Only a test of what is stored speaks for the stored connection.
      if (row && sameCredentials(credentials, stored)) {
        ctx.db
          .prepare('UPDATE exchange_configs SET connected = 1, last_tested_at = ? WHERE id = ?')
          .run(ctx.now(), row.id);
      }
      return { success: true, message: kConnectionSuccessMessage };
    },
  );

  app.put(
    '/api/crypto/exchange-config',
    {
      ...guarded(ctx, 'exchange.manage'),
      schema: {
        summary:
          'Connects an exchange or updates its credentials (empty fields keep the stored ones), or with disconnect wipes them; needs step-up',
        body: body({
          exchangeKey: kExchangeKey,
          name: maybe(text('Name', { min: 0, max: 100, visible: true, blankAllowed: true })),
          enabled: maybe(flag('Enabled')),
          disconnect: maybe(flag('Disconnect')),
          ...kCredentialFields,
        }),
        response: { 200: Type.Object({ exchange: kConnectedExchangeJson }) },
      },
    },
    async (request) => {
      const session = requireSession(ctx, request);
      // Disconnecting plants nothing; saving credentials waits for a proven address.
      if (request.body.disconnect !== true) requireVerifiedAddress(ctx, session);
      requireStepUp(ctx, request, session);
      const businessId = requireActiveBusiness(session);
      const exchange = knownExchange(request.body.exchangeKey);
      const row = configOf(businessId, exchange.key);
      const now = ctx.now();

      if (request.body.disconnect === true) {
        if (!row) throw new HttpError(404, `${exchange.name} is not connected`, 'NOT_FOUND');
        ctx.db
          .prepare(
            `UPDATE exchange_configs
             SET credentials_sealed = NULL, api_key_masked = '', has_passphrase = 0, has_memo = 0,
                 connected = 0, enabled = 0, updated_at = ?
             WHERE id = ?`,
          )
          .run(now, row.id);
        return { exchange: answerOf(configOf(businessId, exchange.key)!) };
      }

      const merged = effectiveCredentials(request.body, storedCredentials(row));
      const missing = missingCredential(exchange, merged);
      if (missing) throw invalidField(missing.field, missing.message);
      const credentials = completeCredentials(merged);
      // The exchange is reached before anything is stored: bad keys are refused, not saved.
      if (!exchangeAccepts(credentials))
        throw invalidField('apiSecret', kInvalidCredentialsMessage);

      const name = request.body.name?.trim() || exchange.name;
      ctx.db
        .prepare(
          `INSERT INTO exchange_configs
             (id, business_id, exchange_key, name, enabled, connected, credentials_sealed,
              api_key_masked, has_passphrase, has_memo, last_tested_at, created_at, updated_at)
           VALUES (@id, @business, @key, @name, @enabled, 1, @sealed, @masked, @passphrase, @memo,
                   @now, @now, @now)
           ON CONFLICT (business_id, exchange_key) DO UPDATE SET
             name = excluded.name, enabled = excluded.enabled, connected = 1,
             credentials_sealed = excluded.credentials_sealed,
             api_key_masked = excluded.api_key_masked, has_passphrase = excluded.has_passphrase,
             has_memo = excluded.has_memo, last_tested_at = excluded.last_tested_at,
             updated_at = excluded.updated_at`,
        )
        .run({
          id: newId('exc'),
          business: businessId,
          key: exchange.key,
          name,
          enabled: request.body.enabled === false ? 0 : 1,
          sealed: ctx.keyring.seal(kCredentialsPurpose, JSON.stringify(credentials)),
          masked: maskApiKey(credentials.apiKey),
          passphrase: credentials.passphrase !== undefined ? 1 : 0,
          memo: credentials.memo !== undefined ? 1 : 0,
          now,
        });
      return { exchange: answerOf(configOf(businessId, exchange.key)!) };
    },
  );
}
