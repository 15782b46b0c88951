/*
 * Checks the pure rules behind the exchange list, the picker and the connect form, without
 * rendering anything. Supported exchanges are built through the real JSON parser, so capabilities
 * a case leaves out arrive as false, just as they would from a reply. The form cases combine three
 * inputs: what the exchange requires, what is stored already and what was typed. Expected texts
 * are written out in English, so a changed wording in the texts table shows up here too.
 */
import { type SupportedExchange, supportedExchangeFromJson } from './exchanges-records';
import {
  capabilityLabels,
  connectionStatus,
  credentialFields,
  exchangeCredentials,
  exchangeFieldError,
  type ExchangeField,
  filterSupported,
  findConnected,
  findSupported,
  noMatchText,
} from './exchanges-rules';

/** A supported exchange as the service lists it: what it does not say it needs, it does not. */
const supported = (key: string, name: string, caps: Partial<SupportedExchange> = {}) =>
  supportedExchangeFromJson({ key, name, ...caps });

/**
 * With both optional fields in use, a null result in the table below comes from the typed text or
 * the stored flags, not from a field being hidden.
 */
const kAll = { requiresPassphrase: true, requiresMemo: true };
/**
 * The first flag covers API key and secret together; there is no way to store just one of them as
 * far as the rules can tell.
 */
const stored = (hasCredentials: boolean, hasPassphrase: boolean, hasMemo: boolean) => ({
  hasCredentials,
  hasPassphrase,
  hasMemo,
});

describe('the connect form’s field rules', () => {
  const first = null;
  const keysOnly = stored(true, false, false);
  const everything = stored(true, true, true);
  // Columns: the field, the typed text, what is stored (null for a first connection), and the
  // expected message, where null means valid.
  it.each<[ExchangeField, string, typeof first | ReturnType<typeof stored>, string | null]>([
    // A first connection needs every shown field; blanks count as empty.
    ['apiKey', '', first, 'API key is required'],
    ['apiKey', '   ', first, 'API key is required'],
    ['apiSecret', '', first, 'API secret is required'],
    ['passphrase', '', first, 'Passphrase is required'],
    ['memo', '\t', first, 'Memo is required'],
    ['apiKey', ' k ', first, null],
    // An update may leave a stored value empty, and only a stored one.
    ['apiKey', '', keysOnly, null],
    ['apiSecret', '', keysOnly, null],
    ['passphrase', '', keysOnly, 'Passphrase is required'],
    ['memo', '', keysOnly, 'Memo is required'],
    ['passphrase', '', everything, null],
    ['memo', '', everything, null],
    // Passphrase and memo stored without key and secret do not excuse those.
    ['apiKey', '', stored(false, true, true), 'API key is required'],
  ])('%s %j with %j stored: %s', (field, text, connection, message) => {
    expect(exchangeFieldError(field, text, kAll, connection)).toBe(message);
  });

  it('a field the exchange does not use is never an error', () => {
    const plain = { requiresPassphrase: false, requiresMemo: false };
    expect(exchangeFieldError('passphrase', '', plain, null)).toBeNull();
    expect(exchangeFieldError('memo', '', plain, null)).toBeNull();
  });

  // Columns: the case name, the capabilities of the exchange, the stored connection or null, and
  // the expected fields in display order.
  it.each<[string, Partial<SupportedExchange>, Parameters<typeof credentialFields>[1], object[]]>([
    [
      'a first connection of a plain exchange: key and secret, no hints',
      {},
      null,
      [
        { field: 'apiKey', label: 'API key', hint: undefined },
        { field: 'apiSecret', label: 'API secret', hint: undefined },
      ],
    ],
    [
      'an update: the masked key and the stored marks, passphrase and memo with why',
      kAll,
      { ...stored(true, true, false), apiKeyMasked: 'abcd••••wxyz' },
      [
        { field: 'apiKey', hint: 'abcd••••wxyz' },
        { field: 'apiSecret', hint: '••••••••' },
        {
          field: 'passphrase',
          label: 'Passphrase',
          hint: '••••••••',
          note: 'Required by Acme X for signed requests.',
        },
        {
          field: 'memo',
          label: 'API memo',
          hint: undefined,
          note: 'Set on the API key when you created it on Acme X.',
        },
      ],
    ],
    [
      // A passphrase kept from before says so even while key and secret are missing.
      'a stored passphrase without key and secret',
      { requiresPassphrase: true },
      { ...stored(false, true, false), apiKeyMasked: '' },
      [
        { field: 'apiKey', hint: undefined },
        { field: 'apiSecret', hint: undefined },
        { field: 'passphrase', hint: '••••••••' },
      ],
    ],
  ])('the form shows %s', (_case, needs, connection, fields) => {
    const shown = credentialFields(supported('x', 'Acme X', needs), connection);
    expect(shown).toHaveLength(fields.length);
    // Each expected entry is a subset, so a row lists just the properties it cares about. The loop
    // runs over the returned fields, which is why the length is compared first: a missing last
    // field would otherwise pass unnoticed.
    shown.forEach((f, i) => expect(f).toMatchObject(fields[i]));
  });

  it('sends trimmed texts, and passphrase and memo only where the exchange needs them', () => {
    // All four texts are filled in and padded with spaces, so a null passphrase or memo below can
    // come only from the exchange not requiring it.
    const values = { apiKey: ' k ', apiSecret: ' s ', passphrase: ' p ', memo: ' m ' };
    expect(
      exchangeCredentials(supported('kucoin', 'KuCoin', { requiresPassphrase: true }), values),
    ).toEqual({
      exchangeKey: 'kucoin',
      apiKey: 'k',
      apiSecret: 's',
      passphrase: 'p',
      memo: null,
    });
    expect(
      exchangeCredentials(supported('bitmart', 'BitMart', { requiresMemo: true }), values),
    ).toMatchObject({ passphrase: null, memo: 'm' });
  });
});

describe('the picker and the connect screen’s lookups', () => {
  const list = [
    supported('binance', 'Binance'),
    supported('bingx', 'BingX'),
    supported('gateio', 'Gate.io'),
    supported('kucoin', 'KuCoin'),
  ];
  it.each([
    ['', ['binance', 'bingx', 'gateio', 'kucoin']],
    ['BIN', ['binance', 'bingx']],
    ['gate.', ['gateio']],
    ['eio', ['gateio']],
    ['Coin', ['kucoin']],
    ['zz', []],
  ])('search %j finds %j in service order', (search, keys) => {
    // Name and key are both searched: "gate." occurs only in the name Gate.io, while "eio" occurs
    // only in the key gateio, because the dot breaks it up in the name.
    expect(filterSupported(list, search).map((e) => e.key)).toEqual(keys);
  });

  it('says what found nothing', () => {
    expect(noMatchText('zz')).toBe('No exchanges match "zz"');
  });

  it('matches the route key exactly, and finds no connection before the list is loaded', () => {
    expect(findSupported(list, 'kucoin')?.name).toBe('KuCoin');
    expect(findSupported(list, 'KuCoin')).toBeNull();
    // Two connections share a key on purpose: the first one wins, and toBe checks that the very
    // same object is returned. The cast lets these stubs leave out the remaining fields.
    const connections = [{ key: 'kucoin' }, { key: 'kucoin', id: 'second' }] as never[];
    expect(findConnected(connections, 'kucoin')).toBe(connections[0]);
    expect(findConnected(undefined, 'kucoin')).toBeNull();
  });

  it('lists the capabilities in their fixed order', () => {
    // The flags are written in the reverse of the expected order, so the result shows that the
    // order comes from the function and not from the object.
    expect(
      capabilityLabels(
        supported('x', 'X', {
          supportsAutoConvert: true,
          canGenerateAddresses: true,
          requiresMemo: true,
          requiresPassphrase: true,
        }),
      ),
    ).toEqual(['passphrase', 'memo', 'mints addresses', 'auto-convert']);
    expect(capabilityLabels(supported('y', 'Y'))).toEqual([]);
  });

  it.each([
    [true, true, 'Connected', 'secondary'],
    [false, true, 'Disconnected', 'error'],
    [true, false, 'No credentials', 'error'],
    [false, false, 'No credentials', 'error'],
  ])('connected %s with credentials %s reads %s', (connected, hasCredentials, label, tone) => {
    // Missing credentials outrank the connected flag: connected true without credentials still
    // reads "No credentials".
    expect(connectionStatus({ connected, hasCredentials })).toEqual({ label, tone });
  });
});
