import { defineTexts, registerTranslation, setLanguage, text, translation } from './texts';

const kKit = defineTexts('test.kit', {
  title: 'Quick charge',
  charge: 'Charge {amount} to {name}',
  exported_one: 'Exported {count} payment',
  exported_other: 'Exported {count} payments',
  onlyEnglish: 'Only in English',
});

afterEach(() => setLanguage('en'));

beforeAll(() => {
  const de = translation<typeof kKit>('test.kit', {
    title: 'Schnellkasse',
    charge: '{amount} an {name} berechnen',
    exported_one: '{count} Zahlung exportiert',
    exported_other: '{count} Zahlungen exportiert',
    onlyEnglish: '',
  });
  // A table that leaves a text out still falls back to English for it.
  const { onlyEnglish: _, ...partial } = de.table;
  registerTranslation('de', de.namespace, partial);
});

describe('text', () => {
  it.each([
    ['en', 'title', undefined, 'Quick charge'],
    ['en', 'charge', { amount: '$5.00', name: 'Ada' }, 'Charge $5.00 to Ada'],
    ['en', 'exported', { count: 1 }, 'Exported 1 payment'],
    ['en', 'exported', { count: 0 }, 'Exported 0 payments'],
    ['en', 'exported', { count: 12 }, 'Exported 12 payments'],
    ['de', 'exported', { count: 1 }, '1 Zahlung exportiert'],
    ['de', 'exported', { count: 2 }, '2 Zahlungen exportiert'],
    ['de', 'charge', { amount: '5,00 $', name: 'Ada' }, '5,00 $ an Ada berechnen'],
    // no German text: the English one
    ['de', 'onlyEnglish', undefined, 'Only in English'],
    // no German tables at all
    ['es', 'title', undefined, 'Quick charge'],
    // a placeholder without its value stays visible, so the gap is seen
    ['en', 'charge', { amount: '$5.00' }, 'Charge $5.00 to {name}'],
    ['pseudo', 'title', undefined, '⟦Quick charge⟧'],
    ['pseudo', 'exported', { count: 3 }, '⟦Exported 3 payments⟧'],
  ] as const)('%s %s %j → %s', (lang, key, params, expected) => {
    setLanguage(lang);
    expect(text(kKit, key, params)).toBe(expected);
  });

  it('takes a parameter value as written, not as a pattern', () => {
    expect(text(kKit, 'charge', { amount: '$&', name: '{name}' })).toBe('Charge $& to {name}');
  });

  it('shows a newly registered translation of the language shown', () => {
    const kLate = defineTexts('test.late', { hello: 'Hello' });
    setLanguage('es');
    expect(text(kLate, 'hello')).toBe('Hello');
    registerTranslation('es', 'test.late', { hello: 'Hola' });
    expect(text(kLate, 'hello')).toBe('Hola');
  });
});
