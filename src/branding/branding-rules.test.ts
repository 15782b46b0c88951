import { brandingSaveBody } from './branding-api';
import { brandingConfigFromJson, type BrandingConfig } from './branding-records';
import {
  brandingChanges,
  filterHexInput,
  formFromConfig,
  hexFromColor,
  kQuickThemes,
  kSwatchPalette,
  parseHex,
  selectedQuickTheme,
  validateDisplayName,
  validateHex,
  validateOptionalEmail,
  validateOptionalUrl,
} from './branding-rules';

describe('hex texts', () => {
  it.each([
    ['#0C68E9', 0x0c68e9],
    ['0c68e9', 0x0c68e9],
    ['  #18181b  ', 0x18181b],
    ['#000000', 0],
    ['#0C', null],
    ['#0C68E9F', null],
    ['##0C68E9', null],
    ['#GG68E9', null],
    ['', null],
    ['#', null],
  ])('parseHex(%j) = %p', (text, color) => {
    expect(parseHex(text)).toBe(color);
  });

  it.each([
    [0x0c68e9, '#0C68E9'],
    [0x000001, '#000001'],
    [0xffffff, '#FFFFFF'],
    [0xff0c68e9, '#0C68E9'],
  ])('hexFromColor(%p) = %j', (color, hex) => {
    expect(hexFromColor(color)).toBe(hex);
  });

  it('every palette and theme colour round-trips through its hex text', () => {
    for (const c of [...kSwatchPalette, ...kQuickThemes.flatMap((t) => [t.primary, t.accent])]) {
      expect(parseHex(hexFromColor(c))).toBe(c);
    }
  });

  it.each([
    ['#0c68e9', '#0C68E9'],
    ['0c 68-e9xyz', '0C68E9'],
    ['#0C68E9FF', '#0C68E9'],
    // A paste with junk in front: filtered first, then cut to length.
    ['zz0c68e9', '0C68E9'],
  ])('the field keeps %j as %j', (typed, kept) => {
    expect(filterHexInput(typed)).toBe(kept);
  });

  it.each([
    ['', null],
    ['#0C68E9', null],
    ['0C68E9', null],
    ['0C', 'Use the format #RRGGBB'],
    ['#12345G', 'Use the format #RRGGBB'],
  ])('validateHex(%j) = %p', (text, message) => {
    expect(validateHex(text)).toBe(message);
  });
});

describe('field rules', () => {
  it.each([
    ['', 'Name is required'],
    ['   ', 'Name is required'],
    ['N'.repeat(100), null],
    ['N'.repeat(101), '100 characters max'],
    [` ${'N'.repeat(100)} `, null],
  ])('display name %j: %p', (text, message) => {
    expect(validateDisplayName(text)).toBe(message);
  });

  const kUrlMessage = 'Enter a full URL like https://example.com';
  it.each([
    ['', null],
    ['https://acme.example', null],
    ['ftp://files.acme.example/logo.png', null],
    ['https://localhost', kUrlMessage],
    ['acme.example', kUrlMessage],
    ['mailto:someone@acme.example', kUrlMessage],
    ['not a url', kUrlMessage],
  ])('URL %j: %p', (text, message) => {
    expect(validateOptionalUrl(text)).toBe(message);
  });

  it.each([
    ['', null],
    ['help@acme.example', null],
    ['help@acme', 'Enter a valid email address'],
    ['help@@acme.example', 'Enter a valid email address'],
    ['he lp@acme.example', 'Enter a valid email address'],
  ])('email %j: %p', (text, message) => {
    expect(validateOptionalEmail(text)).toBe(message);
  });
});

describe('quick themes', () => {
  it('marks a chip only while both colours match it', () => {
    const minimal = kQuickThemes.find((t) => t.label === 'Minimal')!;
    expect(hexFromColor(minimal.primary)).toBe('#18181B');
    expect(hexFromColor(minimal.accent)).toBe('#0C68E9');
    expect(selectedQuickTheme(minimal.primary, minimal.accent)?.id).toBe('minimal-black');
    expect(selectedQuickTheme(minimal.primary, 0x32ae60)).toBeNull();
    expect(selectedQuickTheme(null, minimal.accent)).toBeNull();
  });
});

const config = (json: Record<string, unknown> = {}): BrandingConfig =>
  brandingConfigFromJson({ name: 'Acme Coffee', ...json } as never);

/** The body a save of the form, edited by `edit`, sends against `baseline`. */
function sent(baseline: BrandingConfig, edit: (f: ReturnType<typeof formFromConfig>) => void) {
  const form = formFromConfig(baseline);
  edit(form);
  return brandingSaveBody(brandingChanges(baseline, form));
}

describe('the changed keys of a save', () => {
  it.each<
    [string, Record<string, unknown>, (f: ReturnType<typeof formFromConfig>) => void, object]
  >([
    ['nothing touched: an empty object', { tagline: 'Fresh' }, () => {}, {}],
    [
      'the older colour key in lower case, untouched: no colour keys',
      { primaryColor: '', color: '#0c68e9' },
      () => {},
      {},
    ],
    [
      'a changed brand colour goes under both keys, upper case',
      { primaryColor: '#0C68E9' },
      (f) => (f.brandHex = '#18181b'),
      { primaryColor: '#18181B', color: '#18181B' },
    ],
    [
      'a cleared tagline is sent as ""',
      { tagline: 'Fresh beans' },
      (f) => (f.tagline = '   '),
      { tagline: '' },
    ],
    [
      'texts are compared and sent trimmed',
      { websiteUrl: 'https://acme.example' },
      (f) => {
        f.websiteUrl = ' https://acme.example ';
        f.name = ' Acme Roasters ';
        f.supportEmail = ' help@acme.example ';
      },
      { name: 'Acme Roasters', supportEmail: 'help@acme.example' },
    ],
    [
      'a stored font outside the list is not sent unless another is picked',
      { fontFamily: 'Comic Neue' },
      () => {},
      {},
    ],
    ['no stored font counts as Inter', {}, (f) => (f.fontFamily = 'Inter'), {}],
    ['a picked font', {}, (f) => (f.fontFamily = 'Lora'), { fontFamily: 'Lora' }],
    [
      'switches as booleans, accent alone',
      { showLogo: true, showPoweredBy: true },
      (f) => {
        f.showLogo = false;
        f.accentHex = '0c68e9';
      },
      { accentColor: '0C68E9', showLogo: false },
    ],
    [
      'a cleared brand colour is sent as "" under both keys',
      { primaryColor: '#0C68E9' },
      (f) => (f.brandHex = ''),
      { primaryColor: '', color: '' },
    ],
  ])('%s', (_case, stored, edit, body) => {
    expect(sent(config(stored), edit)).toEqual(body);
  });

  it('the form is filled from the stored branding', () => {
    expect(formFromConfig(config({ primaryColor: '', color: '#0c68e9', fontFamily: '' }))).toEqual(
      expect.objectContaining({ brandHex: '#0C68E9', fontFamily: 'Inter', tagline: '' }),
    );
  });
});
