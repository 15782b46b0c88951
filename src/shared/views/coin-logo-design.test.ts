import { coinLogoDesign } from './coin-logo-design';

describe('coinLogoDesign', () => {
  it.each([
    [' btc ', 'BTC', 'https://x.test/images/crypto/btc.png', '#F7931A', 'B', 'BTC logo'],
    ['xrp', 'XRP', 'https://x.test/images/crypto/xrp.png', '#000000', 'X', 'XRP logo'],
    ['pepe', 'PEPE', null, '#6F767E', 'P', 'PEPE logo'],
    ['', '', null, '#6F767E', '?', 'Coin logo'],
    ['   ', '', null, '#6F767E', '?', 'Coin logo'],
    ['constructor', 'CONSTRUCTOR', null, '#6F767E', 'C', 'CONSTRUCTOR logo'],
  ])('%j', (input, symbol, imageUrl, color, letter, label) => {
    expect(coinLogoDesign(input, 'https://x.test')).toEqual({
      symbol,
      imageUrl,
      color,
      letter,
      label,
    });
  });
});
