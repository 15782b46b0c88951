/*
 * Pins down the two pure helpers of the branding API: which members of a save reach the request
 * body, in what form and order, and how an upload's file name is taken from its path.
 */
import { brandingSaveBody, fileNameOf } from './branding-api';

describe('the save body', () => {
  // The full case lists its input in a shuffled order, so the expected order can only come from
  // `brandingSaveBody` itself.
  it.each([
    ['nothing given: an empty object', {}, {}],
    [
      'every member, in the service order',
      {
        redirectUrl: 'https://a.example/thanks',
        showPoweredBy: false,
        name: 'Acme',
        fontFamily: 'Lora',
        color: '#18181B',
        primaryColor: '#18181B',
        showLogo: true,
        tagline: 'T',
        accentColor: '#0C68E9',
        customCss: 'a{}',
        logoUrl: 'https://a.example/l.png',
        supportEmail: 's@a.example',
        websiteUrl: 'https://a.example',
      },
      {
        name: 'Acme',
        tagline: 'T',
        primaryColor: '#18181B',
        accentColor: '#0C68E9',
        color: '#18181B',
        fontFamily: 'Lora',
        showLogo: true,
        showPoweredBy: false,
        customCss: 'a{}',
        logoUrl: 'https://a.example/l.png',
        supportEmail: 's@a.example',
        websiteUrl: 'https://a.example',
        redirectUrl: 'https://a.example/thanks',
      },
    ],
    [
      'null: left out for the name and switches, "" for texts, JSON null for the font',
      {
        name: null,
        showLogo: null,
        showPoweredBy: null,
        tagline: null,
        primaryColor: null,
        accentColor: null,
        color: null,
        fontFamily: null,
        customCss: null,
        logoUrl: null,
        supportEmail: null,
        websiteUrl: null,
        redirectUrl: null,
      },
      {
        tagline: '',
        primaryColor: '',
        accentColor: '',
        color: '',
        fontFamily: null,
        customCss: '',
        logoUrl: '',
        supportEmail: '',
        websiteUrl: '',
        redirectUrl: '',
      },
    ],
  ])('%s', (_case, save, body) => {
    const sent = brandingSaveBody(save);
    expect(sent).toEqual(body);
    // `toEqual` ignores key order and keys holding undefined, so the key lists are compared as
    // well.
    expect(Object.keys(sent)).toEqual(Object.keys(body));
  });

  // The query is cut before the path is split, which makes '42?x=1' into '42'. A path ending in a
  // slash has an empty last segment and falls back to 'logo'.
  it.each([
    ['file:///data/user/0/cache/ImagePicker/abc.png', 'abc.png'],
    ['logo.webp', 'logo.webp'],
    ['content://media/external/images/42?x=1', '42'],
    ['C:\\photos\\brand.jpg', 'brand.jpg'],
    ['file:///tmp/', 'logo'],
  ])('the part of %j is named %j', (path, name) => {
    expect(fileNameOf(path)).toBe(name);
  });
});
