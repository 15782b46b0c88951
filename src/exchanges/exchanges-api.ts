import { ApiException } from '@/api/api-exception';
import type { ApiClient } from '@/api/client';
import { failureMessage } from '@/api/friendly-error';
import {
  isJsonObject,
  readBoolOrNull,
  readStringOrNull,
  readString,
  type JsonObject,
} from '@/api/json';
import { readList } from '@/api/list-reader';

import {
  connectedExchangeFromJson,
  supportedExchangeFromJson,
  type ConnectedExchange,
  type SupportedExchange,
} from './exchanges-records';

/** The exchanges the service works with, and its outbound address that exchanges must allow. */
export interface SupportedExchanges {
  exchanges: readonly SupportedExchange[];
  /** Empty when the service sends none. */
  ipWhitelist: string;
}

/** The outcome of a connection test. */
export interface ExchangeTestResult {
  message: string;
  success: boolean;
}

/**
 * The credentials of one exchange as the form holds them (already trimmed). An empty key or
 * secret is not sent, so an update keeps the stored one; passphrase and memo likewise.
 */
export interface ExchangeCredentials {
  exchangeKey: string;
  apiKey: string;
  apiSecret: string;
  passphrase?: string | null;
  memo?: string | null;
}

export const kDefaultTestMessage = 'Connection successful';
/** A failed test whose answer carried no words of its own. */
export const kBlankTestFailureMessage = 'Connection test failed';
export const kNoExchangePayloadMessage = 'Save returned no exchange payload';

/** `apiKey`, `apiSecret`, `passphrase` and `memo`, each only when not empty, in that order. */
function credentialMembers(c: ExchangeCredentials): JsonObject {
  const body: JsonObject = {};
  if (c.apiKey !== '') body.apiKey = c.apiKey;
  if (c.apiSecret !== '') body.apiSecret = c.apiSecret;
  if (c.passphrase != null && c.passphrase !== '') body.passphrase = c.passphrase;
  if (c.memo != null && c.memo !== '') body.memo = c.memo;
  return body;
}

/** Exchange connections: `listConnected`, `listSupported`, `testConnection`, `save`, `disconnect`. */
export class ExchangesApi {
  constructor(protected readonly client: ApiClient) {}

  /** The current business's exchange configurations. */
  async listConnected(): Promise<readonly ConnectedExchange[]> {
    const json = await this.client.get('/api/crypto/exchange-config');
    return readList(json, ['exchanges'], connectedExchangeFromJson, (e) => e.id);
  }

  async listSupported(): Promise<SupportedExchanges> {
    const json = await this.client.get('/api/crypto/supported-exchanges');
    return {
      exchanges: readList(json, ['exchanges'], supportedExchangeFromJson, (e) => e.key),
      ipWhitelist: readString(json, 'ipWhitelist'),
    };
  }

  /**
   * Asks the service to reach the exchange with these credentials (the stored ones stand in for
   * those left empty). A refusal of the service is a failed test, not a failure; a lost session
   * or a step-up demand is passed on, like every failure that is not the service's.
   */
  async testConnection(credentials: ExchangeCredentials): Promise<ExchangeTestResult> {
    let json: JsonObject;
    try {
      json = await this.client.post('/api/crypto/test-connection', {
        body: { exchangeKey: credentials.exchangeKey, ...credentialMembers(credentials) },
      });
    } catch (e) {
      if (!(e instanceof ApiException) || e.isStepUpRequired || e.statusCode === 401) throw e;
      // An answer without words (a bare 502) still says why in the panel.
      return { message: failureMessage(e), success: false };
    }
    const success = readBoolOrNull(json, 'success') ?? true;
    const message = readStringOrNull(json, 'message');
    if (message === null) return { message: kDefaultTestMessage, success };
    if (message.trim() === '') {
      return { message: success ? kDefaultTestMessage : kBlankTestFailureMessage, success };
    }
    return { message, success };
  }

  /** Connects the exchange, or updates its stored credentials (empty fields keep what is stored). */
  async save(credentials: ExchangeCredentials & { name: string }): Promise<ConnectedExchange> {
    const json = await this.client.put('/api/crypto/exchange-config', {
      exchangeKey: credentials.exchangeKey,
      name: credentials.name,
      enabled: true,
      ...credentialMembers(credentials),
    });
    const exchange = json.exchange;
    if (!isJsonObject(exchange)) throw new ApiException(500, kNoExchangePayloadMessage);
    // Sending both key and secret stores credentials; an update that kept the stored ones still
    // has them, as the answer says.
    const sentBoth = credentials.apiKey !== '' && credentials.apiSecret !== '';
    return connectedExchangeFromJson({
      ...exchange,
      hasCredentials: sentBoth ? true : (exchange.hasCredentials ?? false),
    });
  }

  /** Wipes the exchange's stored credentials. */
  async disconnect(exchangeKey: string): Promise<void> {
    await this.client.put('/api/crypto/exchange-config', { exchangeKey, disconnect: true });
  }
}
