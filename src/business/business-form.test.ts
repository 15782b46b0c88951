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

  it('offers the eight colours in order, sent as # and six upper-case digits', () => {
    expect(kBusinessSwatches.map(colourHex)).toEqual([
      '#0C68E9',
      '#32AE60',
      '#8844AC',
      '#FBA94B',
      '#F04D1A',
      '#14B8A6',
      '#EC4899',
      '#334155',
    ]);
    expect(colourHex('#0c68e9')).toBe('#0C68E9');
  });
});
