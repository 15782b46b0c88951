/*
 * Checks how a branding answer becomes the counter's look, which band and text colours follow from
 * a brand colour, and when a receipt link is offered. It all works on literal values, so nothing
 * is fetched. The rows double as a table of the fallbacks: what is absent or malformed gives a
 * default, while a wrong type throws.
 */
import { JsonTypeError, type JsonObject } from '@/api/json';

import { counterColours, counterLookFromJson } from './counter-look';
import { receiptLinkOf, shortLink } from './counter-receipt';

describe('the counter look', () => {
  // A row names just the members it is about, since `toMatchObject` ignores the rest. The first
  // row names all four, which fixes the full set of defaults.
  it.each<[string, JsonObject, object]>([
    ['no branding at all', {}, { name: '', logoUrl: null, brandColor: null, accentColor: null }],
    [
      'the page as set',
      {
        branding: {
          name: ' Acme Coffee ',
          logoUrl: 'https://api.test/images/logos/b1.png',
          primaryColor: '#0a7f5c',
          accentColor: '#F59E0B',
        },
      },
      {
        name: 'Acme Coffee',
        logoUrl: 'https://api.test/images/logos/b1.png',
        brandColor: '#0A7F5C',
        accentColor: '#F59E0B',
      },
    ],
    [
      'the older colour key while the newer is empty',
      { branding: { primaryColor: '', color: '#112233' } },
      { brandColor: '#112233' },
    ],
    [
      'a logo the page hides',
      { branding: { logoUrl: 'https://x.test/l.png', showLogo: false } },
      { logoUrl: null },
    ],
    [
      'a logo that is no web address',
      { branding: { logoUrl: 'javascript:alert(1)' } },
      { logoUrl: null },
    ],
    [
      'colours not of the #RRGGBB form',
      { branding: { primaryColor: 'red', accentColor: '#12345' } },
      { brandColor: null, accentColor: null },
    ],
  ])('%s', (_case, answer, look) => {
    expect(counterLookFromJson(answer)).toMatchObject(look);
  });

  // A missing name reads as "", but a number in its place is an error and is not turned into text.
  it('fails on a member of the wrong type', () => {
    expect(() => counterLookFromJson({ branding: { name: 5 } })).toThrow(JsonTypeError);
  });

  // The text colour is the one with the higher contrast. "#FDE68A" has a luminance of about 0.79,
  // so white reaches about 1.2:1 and black about 16.9:1.
  it.each([
    ['the brand blue without a colour', null, '#0C68E9', '#FFFFFF'],
    ['a dark colour', '#111827', '#111827', '#FFFFFF'],
    ['a light colour', '#FDE68A', '#FDE68A', '#000000'],
    // A middle grey reads better in black (5.3:1) than in white (3.9:1).
    ['a middle grey', '#808080', '#808080', '#000000'],
  ])('the band on %s is %s with %s text', (_case, brandColor, band, onBand) => {
    expect(counterColours({ brandColor, accentColor: null })).toMatchObject({ band, onBand });
  });
});

describe('the receipt link', () => {
  // The caller hands in the hosts, and a link must match one of them as a whole: the look-alike
  // row begins with the full host name and is still not offered.
  const hosts = new Set(['api.mirolta.test']);
  it.each([
    ['a paid invoice on the service host', 'PAID', 'https://api.mirolta.test/receipt/r1', true],
    ['plain http on the service host', 'PAID', 'http://api.mirolta.test/receipt/r1', true],
    ['an invoice not paid (yet)', 'SENT', 'https://api.mirolta.test/receipt/r1', false],
    ['no receipt', 'PAID', null, false],
    ['another host', 'PAID', 'https://evil.test/receipt/r1', false],
    ['a look-alike host', 'PAID', 'https://api.mirolta.test.evil.test/receipt/r1', false],
    ['another scheme', 'PAID', 'javascript://api.mirolta.test/%0aalert(1)', false],
    ['no address', 'PAID', 'receipt/r1', false],
  ])('%s', (_case, status, receiptUrl, offered) => {
    expect(receiptLinkOf({ status, receiptUrl }, hosts)).toBe(offered ? receiptUrl : null);
  });

  it.each([
    ['https://api.mirolta.com/pay/tok_1', 'api.mirolta.com/pay/tok_1'],
    ['http://127.0.0.1:8787/pay/t', '127.0.0.1:8787/pay/t'],
    ['https://www.mirolta.com/pay/t', 'mirolta.com/pay/t'],
  ])('the short form of %s is %s', (url, short) => {
    expect(shortLink(url)).toBe(short);
  });
});
