/*
 * Drives `ExchangesApi` over HTTP against a local service with prepared answers, so that the
 * request text and the parsing are tested together. Each test registers a reply, makes one or more
 * calls, then checks either the body the service received or the value or error the caller got.
 * The service and the API object are replaced before each test, so replies and recorded requests
 * don't leak between them.
 */
import { ApiException } from '@/api/api-exception';
import { ApiClient, ClientEvents } from '@/api/client';
import { JsonTypeError } from '@/api/json';
import { fetchTransport } from '@/api/transport';
import { LocalService, unreachableBaseUrl } from '@/test-support/local-service';

import { ExchangesApi } from './exchanges-api';

/**
 * A fixed session token and no sudo token, shared by the local client and the offline one.
 */
const tokens = { readToken: async () => 'mrt_m_token', readSudoToken: async () => null };

let service: LocalService;
let api: ExchangesApi;

// The service must be running before its client is taken, hence the awaited start.
beforeEach(async () => {
  service = await new LocalService().start();
  api = new ExchangesApi(service.client(tokens));
});
// Returning the result lets Jest wait for the stop if it is a promise.
afterEach(() => service.stop());

/**
 * Raw text of the latest matching request. Comparing text rather than parsed JSON also pins the
 * order of members and shows that omitted ones are really absent. It throws if no such request was
 * made.
 */
const sentBody = (method: string, path: string) => {
  const seen = service.seen(method, path);
  return seen[seen.length - 1].text;
};

/**
 * One connection as the service sends it. Tests spread it and change a member, so its values also
 * feed expected results.
 */
const kKucoin = {
  id: 'exc_1',
  key: 'kucoin',
  name: 'KuCoin',
  enabled: true,
  connected: true,
  hasCredentials: true,
  hasPassphrase: true,
  hasMemo: false,
  apiKeyMasked: 'kc-k••••••••6789',
  lastTested: '2025-06-15T12:00:00.000Z',
  canGenerateAddresses: true,
  minDepositAmount: 1,
};

describe('ExchangesApi lists', () => {
  it('reads connections under "exchanges", dropping rows without an id or that are not objects', async () => {
    // Of the four rows only the first survives: 7 and null are not objects, and the last has an
    // empty id.
    service.on('GET', '/api/crypto/exchange-config', {
      body: { exchanges: [kKucoin, 7, null, { ...kKucoin, id: '' }] },
    });
    const list = await api.listConnected();
    // Every member kept under its own name; the time read as a date; the deposit figures dropped.
    const { canGenerateAddresses: _a, minDepositAmount: _m, ...kept } = kKucoin;
    expect(list).toEqual([{ ...kept, lastTested: new Date('2025-06-15T12:00:00.000Z') }]);
  });

  // Unlike the unusable rows above, a member of the wrong type fails the whole call. The last case
  // shows that `minDepositAmount` is checked even though the result does not keep it.
  it.each([
    ['an object where the list belongs', { exchanges: {} }],
    ['a connection with a number for its name', { exchanges: [{ ...kKucoin, name: 5 }] }],
    ['a text for minDepositAmount', { exchanges: [{ ...kKucoin, minDepositAmount: '1' }] }],
  ])('fails on %s', async (_case, body) => {
    service.on('GET', '/api/crypto/exchange-config', { body });
    await expect(api.listConnected()).rejects.toBeInstanceOf(JsonTypeError);
  });

  it('reads the supported list keyed by key, and the IP as empty text when absent', async () => {
    // Two queued replies answer the two calls below in turn: a filled list first, then an empty
    // object.
    service.queue(
      'GET',
      '/api/crypto/supported-exchanges',
      {
        body: {
          exchanges: [
            { key: 'okx', requiresPassphrase: true },
            { key: '', name: 'Nameless' },
          ],
          ipWhitelist: '203.0.113.10',
        },
      },
      { body: {} },
    );
    // The missing name falls back to the key, and the absent flags read as false. The row with an
    // empty key is dropped although it has a name.
    expect(await api.listSupported()).toEqual({
      exchanges: [
        {
          key: 'okx',
          name: 'okx',
          requiresPassphrase: true,
          requiresMemo: false,
          canGenerateAddresses: false,
          supportsAutoConvert: false,
        },
      ],
      ipWhitelist: '203.0.113.10',
    });
    expect(await api.listSupported()).toEqual({ exchanges: [], ipWhitelist: '' });
  });
});

describe('ExchangesApi.testConnection', () => {
  // The second case mixes empty texts with a null memo, as both must be left out of the body.
  it.each([
    [
      'every field',
      { exchangeKey: 'kucoin', apiKey: 'k', apiSecret: 's', passphrase: 'p', memo: 'm' },
      '{"exchangeKey":"kucoin","apiKey":"k","apiSecret":"s","passphrase":"p","memo":"m"}',
    ],
    [
      'empty fields left out (the stored ones stand in)',
      { exchangeKey: 'kucoin', apiKey: '', apiSecret: '', passphrase: '', memo: null },
      '{"exchangeKey":"kucoin"}',
    ],
  ])('sends %s', async (_case, credentials, body) => {
    service.on('POST', '/api/crypto/test-connection', { body: { success: true } });
    await api.testConnection(credentials);
    expect(sentBody('POST', '/api/crypto/test-connection')).toBe(body);
  });

  // The replies walk through the branches of `testConnection`. An empty 200 body has neither
  // verdict nor message, so it becomes success with the default text; a message of one space trims
  // to nothing and, with `success: false`, gives the failure text. The 400 and 502 throw inside
  // the client and are turned into failed results.
  it.each([
    [
      'a bare success',
      { status: 200, body: {} },
      { success: true, message: 'Connection successful' },
    ],
    [
      'the answer’s own verdict',
      { status: 200, body: { success: false, message: 'Invalid API key or secret' } },
      { success: false, message: 'Invalid API key or secret' },
    ],
    [
      'a blank failure message',
      { status: 200, body: { success: false, message: ' ' } },
      { success: false, message: 'Connection test failed' },
    ],
    [
      'a 400 with a message',
      { status: 400, body: { error: 'Memo is required' } },
      { success: false, message: 'Memo is required' },
    ],
    [
      'a 502 without words',
      { status: 502, body: undefined },
      { success: false, message: 'Something went wrong on our end. Please try again in a moment.' },
    ],
  ])('turns %s into a result', async (_case, reply, result) => {
    service.on('POST', '/api/crypto/test-connection', reply);
    expect(
      await api.testConnection({ exchangeKey: 'binance', apiKey: 'k', apiSecret: 's' }),
    ).toEqual(result);
  });

  // Both replies are 401s, which `testConnection` rethrows so that the caller can deal with the
  // session or the step-up instead of showing a failed test.
  it.each([
    ['a lost session', { status: 401, body: { error: 'Unauthorized' } }],
    ['a step-up demand', { status: 401, body: { error: 'Confirm', code: 'STEPUP_REQUIRED' } }],
  ])('passes on %s', async (_case, reply) => {
    service.on('POST', '/api/crypto/test-connection', reply);
    await expect(
      api.testConnection({ exchangeKey: 'binance', apiKey: 'k', apiSecret: 's' }),
    ).rejects.toMatchObject({ statusCode: 401 });
  });

  it('a transport failure is a failed test saying so', async () => {
    // Built by hand because the local service's client would reach a running server; this one
    // points at an address where nothing answers.
    const offline = new ExchangesApi(
      new ApiClient(
        tokens,
        fetchTransport(fetch as never),
        new ClientEvents(),
        await unreachableBaseUrl(),
      ),
    );
    const result = await offline.testConnection({
      exchangeKey: 'binance',
      apiKey: 'k',
      apiSecret: 's',
    });
    expect(result.success).toBe(false);
    // Only the prefix is matched, since the rest of the text depends on the underlying network
    // error.
    expect(result.message).toMatch(/^Network error: /);
  });

  it('a wrong type in the answer fails the call', async () => {
    // The answer is read after the `try` block, so the type error escapes instead of becoming a
    // failed test.
    service.on('POST', '/api/crypto/test-connection', { body: { success: 'yes' } });
    await expect(
      api.testConnection({ exchangeKey: 'binance', apiKey: 'k', apiSecret: 's' }),
    ).rejects.toBeInstanceOf(JsonTypeError);
  });
});

describe('ExchangesApi.save and disconnect', () => {
  it('sends the name and enabled, and only the credentials that are not empty', async () => {
    // The reply has to hold an `exchange` object, or `save` would throw before the request could
    // be checked.
    service.on('PUT', '/api/crypto/exchange-config', { body: { exchange: kKucoin } });
    await api.save({
      exchangeKey: 'kucoin',
      name: 'KuCoin',
      apiKey: '',
      apiSecret: '',
      passphrase: '',
      memo: null,
    });
    expect(sentBody('PUT', '/api/crypto/exchange-config')).toBe(
      '{"exchangeKey":"kucoin","name":"KuCoin","enabled":true}',
    );
  });

  // Sending both key and secret gives true even though the first reply says false. Otherwise the
  // reply decides: a key alone with `false` stays false, and a missing member falls back to false.
  it.each([
    ['both sent', 'k', 's', { hasCredentials: false }, true],
    ['an update keeping the stored ones', '', '', { hasCredentials: true }, true],
    ['a new key alone, nothing stored', 'k', '', { hasCredentials: false }, false],
    ['an answer without the member', '', '', {}, false],
  ])('hasCredentials with %s', async (_case, apiKey, apiSecret, member, expected) => {
    // `undefined` first clears the true that `kKucoin` carries, so the last case, whose `member`
    // is empty, really has no value.
    service.on('PUT', '/api/crypto/exchange-config', {
      body: { exchange: { ...kKucoin, hasCredentials: undefined, ...member } },
    });
    const saved = await api.save({ exchangeKey: 'kucoin', name: 'KuCoin', apiKey, apiSecret });
    expect(saved.hasCredentials).toBe(expected);
  });

  it.each([
    ['no exchange', {}],
    ['an exchange that is not an object', { exchange: 'kucoin' }],
  ])('an answer with %s fails as the service’s fault', async (_case, body) => {
    service.on('PUT', '/api/crypto/exchange-config', { body });
    // The rejection is caught into a value so that its class and its members can both be checked.
    // The 500 is set by `save` itself, not taken from the reply's status.
    const error = await api
      .save({ exchangeKey: 'kucoin', name: 'KuCoin', apiKey: 'k', apiSecret: 's' })
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({ statusCode: 500, message: 'Save returned no exchange payload' });
  });

  it('disconnect sends the key and the flag alone', async () => {
    service.on('PUT', '/api/crypto/exchange-config', { body: { exchange: kKucoin } });
    // Nothing is returned to check, so the body sent is the whole test.
    await api.disconnect('kucoin');
    expect(sentBody('PUT', '/api/crypto/exchange-config')).toBe(
      '{"exchangeKey":"kucoin","disconnect":true}',
    );
  });
});
