/*
 * Pins the display rules of the wallets screen as tables of cases: the coin subtitle, the address
 * count, the shown address with its pause text and dot colour, and the mint text. Each network is
 * built by passing partial JSON through networkOverviewFromJson, so the values the parser gives to
 * omitted fields are tested together with the rules. Formatted counts and prices are written out
 * literally, while the default sentences are looked up.
 */
import { text } from '@/config/texts';

import { networkOverviewFromJson } from './wallets-records';
import {
  addressCountText,
  currencySubtitle,
  mintText,
  networkTone,
  pauseText,
  shownAddress,
} from './wallets-rules';
import { kWalletsTexts } from './wallets-texts';

/**
 * Read from the same table the rules use, so rewording a default sentence does not break the cases
 * below.
 */
const kDefaultPauseText = text(kWalletsTexts, 'defaultPause');
const kDefaultMintText = text(kWalletsTexts, 'defaultMint');

/**
 * The spread comes last, so a case may override displayName. Omitted fields matter too: the "no
 * cap" cases need a missing mintCap to be parsed as null, because addressCountText compares with
 * null strictly.
 */
const network = (json: Parameters<typeof networkOverviewFromJson>[0]) =>
  networkOverviewFromJson({ displayName: 'Tron (TRC20)', ...json });

describe('currencySubtitle', () => {
  // 0.15625 lies exactly halfway between two four-decimal values, and toFixed takes the larger
  // one, hence $0.1563.
  it.each<[string, { n: number; stable: boolean; price: number }, string]>([
    ['one network', { n: 1, stable: false, price: 172.4 }, '1 network  ·  $172.4000'],
    ['a stablecoin to the cent', { n: 3, stable: true, price: 1 }, '3 networks  ·  $1.00'],
    ['no grouping', { n: 2, stable: false, price: 67250.5 }, '2 networks  ·  $67250.5000'],
    [
      'a small price to four decimals',
      { n: 1, stable: false, price: 0.15625 },
      '1 network  ·  $0.1563',
    ],
    ['no network', { n: 0, stable: false, price: 14.82 }, 'No networks available'],
  ])('%s', (_case, { n, stable, price }, text) => {
    const networks = Array.from({ length: n }, () => network({}));
    expect(currencySubtitle({ networks, isStablecoin: stable, pricePerUnit: price })).toBe(text);
  });
});

describe('a network row', () => {
  // The capped form has no singular, so one address of five still reads "1 / 5 addresses".
  it.each<[string, Record<string, unknown>, string | null]>([
    ['no address', { walletCount: 0 }, null],
    ['one address, no cap', { walletCount: 1 }, '1 address'],
    ['three, no cap', { walletCount: 3 }, '3 addresses'],
    ['three of a cap of five', { walletCount: 3, mintCap: 5 }, '3 / 5 addresses'],
    ['one of a cap of five', { walletCount: 1, mintCap: 5 }, '1 / 5 addresses'],
  ])('counts %s', (_case, json, text) => {
    expect(addressCountText(network(json as never))).toBe(text);
  });

  // The columns after the JSON are the shown address, the pause text and the dot's tone. Paused
  // outranks generated for the tone, and a generated network with an empty address keeps
  // 'secondary' although there is nothing to show.
  it.each<
    [
      string,
      Record<string, unknown>,
      string | null,
      string | null,
      'error' | 'secondary' | 'outline',
    ]
  >([
    [
      'an active address',
      { walletGenerated: true, walletAddress: 'TX1' },
      'TX1',
      null,
      'secondary',
    ],
    [
      'paused without a reason hides its address',
      { walletGenerated: true, walletAddress: 'TX1', paused: true },
      null,
      kDefaultPauseText,
      'error',
    ],
    ['paused with a reason', { paused: true, pauseReason: 'Upgrade.' }, null, 'Upgrade.', 'error'],
    ['generated but empty', { walletGenerated: true, walletAddress: '' }, null, null, 'secondary'],
    ['an address not marked generated', { walletAddress: 'TX1' }, null, null, 'outline'],
  ])('%s', (_case, json, address, paused, tone) => {
    const n = network(json as never);
    expect(shownAddress(n)).toBe(address);
    expect(pauseText(n)).toBe(paused);
    expect(networkTone(n)).toBe(tone);
  });

  // The last case shows that an instruction alone is not enough: needsExchangeMint decides first.
  it.each<[Record<string, unknown>, string | null]>([
    [{ needsExchangeMint: true }, kDefaultMintText],
    [{ needsExchangeMint: true, mintInstruction: 'Open XRP once.' }, 'Open XRP once.'],
    [{ needsExchangeMint: false, mintInstruction: 'Open XRP once.' }, null],
  ])('the mint text of %j', (json, text) => {
    expect(mintText(network(json as never))).toBe(text);
  });
});
