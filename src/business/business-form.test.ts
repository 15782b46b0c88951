import { colourHex, kBusinessSwatches, validateBusinessName, websiteToSend } from './business-form';

describe('the new-business form', () => {
  it.each([
    ['Acme Coffee Roasters', null],
    ['x'.repeat(100), null],
    [`  ${'x'.repeat(100)}  `, null],
    ['x'.repeat(101), 'Name must be 100 characters or less'],
    ['', 'Business name is required'],
    ['   ', 'Business name is required'],
  ])('name %p: %p', (name, error) => {
    expect(validateBusinessName(name)).toBe(error);
  });

  it.each([
    ['', null],
    ['   ', null],
    [' acme-coffee.com ', 'acme-coffee.com'],
  ])('website %p is sent as %p', (website, sent) => {
    expect(websiteToSend(website)).toBe(sent);
  });

  it.each([
    ['#0c68e9', '#0C68E9'],
    [' 8844ac ', '#8844AC'],
    ['#32AE60', '#32AE60'],
  ])('colour %p is sent as %p', (colour, sent) => {
    expect(colourHex(colour)).toBe(sent);
  });

  it.each(['#0C68E9FF', '#0C6', 'blue', ''])('colour %p is not a colour to send', (colour) => {
    expect(() => colourHex(colour)).toThrow(RangeError);
  });

  it('offers eight distinct colours, each already as the service takes it', () => {
    expect(new Set(kBusinessSwatches).size).toBe(8);
    for (const swatch of kBusinessSwatches) expect(colourHex(swatch)).toBe(swatch);
  });
});
