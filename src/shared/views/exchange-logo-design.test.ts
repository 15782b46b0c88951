import { exchangeLogoDesign } from './exchange-logo-design';

const kBase = 'https://api.example.test';

describe('exchangeLogoDesign', () => {
  it.each([
    // key, name → image, vector, colour, letter, label
    [
      'binance',
      'Binance',
      `${kBase}/images/exchanges/binance.svg`,
      true,
      '#F0B90B',
      'B',
      'Binance logo',
    ],
    [
      'KuCoin',
      'KuCoin',
      `${kBase}/images/exchanges/kucoin.png`,
      false,
      '#24AE8F',
      'K',
      'KuCoin logo',
    ],
    [
      'gateio',
      'Gate.io',
      `${kBase}/images/exchanges/gate.jpeg`,
      false,
      '#2354E6',
      'G',
      'Gate.io logo',
    ],
    ['okx', ' okx ', `${kBase}/images/exchanges/okx.svg`, true, '#000000', 'O', 'okx logo'],
    // A colour but no mark; neither; the key stands in for a blank name; nothing at all.
    ['bitvavo', 'Bitvavo', null, false, '#1242FC', 'B', 'Bitvavo logo'],
    ['acme', 'Acme Exchange', null, false, '#6F767E', 'A', 'Acme Exchange logo'],
    ['zonda', '   ', null, false, '#6F767E', 'Z', 'zonda logo'],
    ['', '', null, false, '#6F767E', '?', 'Exchange logo'],
    ['constructor', 'Ctor', null, false, '#6F767E', 'C', 'Ctor logo'],
  ])('%s / %j', (key, name, imageUrl, vector, color, letter, label) => {
    expect(exchangeLogoDesign(key, name, kBase)).toEqual({
      imageUrl,
      vector,
      color,
      letter,
      label,
    });
  });
});
