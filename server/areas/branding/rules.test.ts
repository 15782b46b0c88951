import {
  contrastRatio,
  inkOn,
  normalizeFont,
  normalizeHex,
  sanitizeCustomCss,
  sniffImage,
  webAddress,
} from './rules';

describe('colour and font texts', () => {
  it.each([
    ['#0c68e9', '#0C68E9'],
    ['  0C68E9 ', '#0C68E9'],
    ['#0C68E', null],
    ['#0C68E9FF', null],
    ['##0C68E9', null],
    ['#GGGGGG', null],
    ['', null],
  ])('hex %j → %j', (text, hex) => {
    expect(normalizeHex(text)).toBe(hex);
  });

  it.each([
    ['  Space   Grotesk ', 'Space Grotesk'],
    ['IBM Plex Mono', 'IBM Plex Mono'],
    ['Inter", x: url(y)', null],
    ['-Inter', null],
    ['', null],
  ])('font %j → %j', (text, font) => {
    expect(normalizeFont(text)).toBe(font);
  });

  it('picks the ink that reads better on a colour', () => {
    expect(contrastRatio('#FFFFFF', '#000000')).toBeCloseTo(21, 5);
    expect(inkOn('#18181B')).toBe('#FFFFFF');
    expect(inkOn('#FBA94B')).toBe('#0F172A');
  });
});

describe('web addresses the page may use', () => {
  it.each([
    ['https://acme.example/thanks?x=1', true],
    ['  http://acme.example  ', true],
    ['ftp://files.acme.example', false],
    ['javascript://acme.example/%0Aalert(1)', false],
    ['data:text/html,hi', false],
    ['https://localhost/x', false],
    ['https://user:pw@acme.example/', false],
    ['acme.example', false],
  ])('%j: %p', (text, usable) => {
    expect(webAddress(text) !== null).toBe(usable);
  });
});

describe('image types read from the bytes', () => {
  const png = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');
  const jpeg = Buffer.from('ffd8ffe000104a464946', 'hex');
  const webp = Buffer.concat([
    Buffer.from('RIFF\x10\x00\x00\x00WEBPVP8 ', 'latin1'),
    Buffer.alloc(8),
  ]);
  it.each([
    ['a PNG', png, 'image/png'],
    ['a JPEG', jpeg, 'image/jpeg'],
    ['a WebP', webp, 'image/webp'],
    ['a PNG signature without its header', png.subarray(0, 8), null],
    ['an SVG', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script/></svg>'), null],
    ['a text', Buffer.from('hello'), null],
    ['nothing', Buffer.alloc(0), null],
  ])('%s → %p', (_case, bytes, type) => {
    expect(sniffImage(bytes)).toBe(type);
  });
});

describe('the custom style sheet', () => {
  it.each([
    [
      'keeps plain rules and @media blocks',
      '.pay-card { border-radius: 24px; }\n@media (max-width: 400px) { .pay-amount { font-weight: 800 } }',
      '.pay-card { border-radius: 24px }\n@media (max-width: 400px) { .pay-amount { font-weight: 800 } }',
    ],
    [
      'drops declarations that load from elsewhere',
      'body { background: url(https://evil.example/x.png); color: red; background-image: image-set("a.png" 1x) }',
      'body { color: red }',
    ],
    [
      'drops imports, font faces and other at-rules',
      '@import "https://evil.example/a.css"; @font-face { font-family: X; src: local(X) } h1 { color: blue }',
      'h1 { color: blue }',
    ],
    [
      'cannot close the style element',
      '</style><script>alert(1)</script><style> h1 { color: red } h2 { color: red }',
      'h2 { color: red }',
    ],
    [
      'removes escapes that could spell a forbidden word',
      'a { background: u\\72 l(https://evil.example) }',
      'a { background: u72 l(https://evil.example) }',
    ],
    [
      'drops script bindings',
      'a { behavior: url(x.htc); -moz-binding: url(x.xml); width: expression(alert(1)); color: green }',
      'a { color: green }',
    ],
    ['ignores comments', '/* h1 { color: red } */ h2 { color: red } /* open', 'h2 { color: red }'],
    ['empty', '', ''],
  ])('%s', (_case, css, kept) => {
    expect(sanitizeCustomCss(css)).toBe(kept);
  });
});
