/*
 * Pins how raw JSON objects become exchange records: what missing values default to, which wrong
 * types throw a JsonTypeError, and when a connection counts as working. The parsers are called
 * directly on literal objects, so nothing here needs a service, a container or a screen.
 */
import { JsonTypeError, type JsonObject } from '@/api/json';

import {
  connectedExchangeFromJson,
  isWorkingConnection,
  supportedExchangeFromJson,
} from './exchanges-records';

describe('ConnectedExchange', () => {
  it('takes defaults, falls back to the key for the name, and ignores a non-text test time', () => {
    expect(connectedExchangeFromJson({ id: 'c1', key: 'kucoin', lastTested: 5 })).toEqual({
      id: 'c1',
      key: 'kucoin',
      name: 'kucoin',
      enabled: false,
      connected: false,
      hasCredentials: false,
      hasPassphrase: false,
      hasMemo: false,
      apiKeyMasked: '',
      lastTested: null,
    });
    expect(
      connectedExchangeFromJson({
        key: 'okx',
        name: 'OKX',
        lastTested: '2025-01-02T03:04:05Z',
      }).lastTested?.toISOString(),
    ).toBe('2025-01-02T03:04:05.000Z');
  });

  // The last two rows name keys that never appear in the record. The parser reads them purely for
  // their type, so removing those reads would change no returned value and be noticed here alone.
  it.each<[string, JsonObject]>([
    ['a text for a flag', { enabled: 'yes' }],
    ['a number for the name', { name: 3 }],
    ['a text for a kept-out amount', { minDepositAmount: '10' }],
    ['a number for a kept-out flag', { canGenerateAddresses: 1 }],
  ])('fails on %s', (_case, json) => {
    expect(() => connectedExchangeFromJson(json)).toThrow(JsonTypeError);
  });

  it.each([
    [true, true, true],
    [true, false, false],
    [false, true, false],
  ])('credentials %p, enabled %p: working %p', (hasCredentials, enabled, working) => {
    expect(isWorkingConnection({ hasCredentials, enabled })).toBe(working);
  });
});

describe('SupportedExchange', () => {
  it('reads the capabilities, false when absent', () => {
    // No name is given, so it is taken from the key.
    expect(supportedExchangeFromJson({ key: 'bitmart', requiresMemo: true })).toEqual({
      key: 'bitmart',
      name: 'bitmart',
      requiresPassphrase: false,
      requiresMemo: true,
      canGenerateAddresses: false,
      supportsAutoConvert: false,
    });
  });
});
