/*
 * Runs the keypad's functions through tables of cases, without a screen. The first two tables fold
 * key presses into a digit string, then read it as a dollar amount or as a yes or no to charging.
 * The last two go straight to the mapping of physical keys and to the invoice's title.
 */
import {
  amountUsdOf,
  canCharge,
  counterInvoiceTitle,
  type KeypadKey,
  keypadKeyOf,
  pressKey,
} from './counter-keypad';

/** The digits after typing `keys` from an empty pad. */
function typed(keys: readonly KeypadKey[]): string {
  // Starts from "", the empty pad, and feeds each result into the next press: "1" then "00" gives
  // "1", then "100", which reads as $1.00.
  return keys.reduce(pressKey, '');
}

describe('the keypad', () => {
  // `toBe` can compare the fractions exactly because whole cents are divided once by 100, which
  // gives the same number as the literal.
  it.each<[string, KeypadKey[], number]>([
    ['nothing typed', [], 0],
    ['digits shift in from the right, cents first', ['1'], 0.01],
    ['two digits', ['1', '2'], 0.12],
    ['three digits', ['1', '2', '5'], 1.25],
    ['"00" adds two zeros', ['1', '00'], 1],
    ['leading zeros are no digits', ['0', '00', '0', '7'], 0.07],
    ['delete shifts the last digit out', ['1', '2', '5', 'delete'], 0.12],
    ['delete on nothing stays at zero', ['delete', 'delete'], 0],
    ['deleting down to a zero digit keeps it', ['1', '0', '5', 'delete'], 0.1],
    ['the largest amount that can be charged', ['1', '00', '00', '00', '00'], 1_000_000],
    [
      'digits past nine are not taken',
      ['9', '9', '9', '9', '9', '9', '9', '9', '9', '9', '00'],
      9_999_999.99,
    ],
    [
      '"00" with room for one digit takes one',
      ['1', '2', '3', '4', '5', '6', '7', '8', '00'],
      1_234_567.8,
    ],
  ])('%s', (_case, keys, amount) => {
    expect(amountUsdOf(typed(keys))).toBe(amount);
  });

  // The limit is tested in cents: 100000000 passes and 100000001 does not. Nine nines still fit on
  // the pad, yet are too much to charge.
  it.each<[string, KeypadKey[], boolean]>([
    ['not at $0.00', [], false],
    ['not after zeros only', ['00', '0'], false],
    ['from one cent', ['1'], true],
    ['at $1,000,000.00 exactly', ['1', '00', '00', '00', '00'], true],
    ['not one cent above', ['1', '00', '00', '00', '0', '1'], false],
    ['not at the most the pad holds', Array<KeypadKey>(9).fill('9'), false],
  ])('charges %s', (_case, keys, chargeable) => {
    expect(canCharge(typed(keys))).toBe(chargeable);
  });

  it.each([
    ['7', '7'],
    ['0', '0'],
    ['Backspace', 'delete'],
    ['Delete', 'delete'],
    ['a', null],
    ['.', null],
    ['Enter', null],
    ['F1', null],
  ])('the keyboard key %j is %j on the pad', (key, padKey) => {
    expect(keypadKeyOf(key)).toBe(padKey);
  });

  // Trimming comes before the test for empty, so a note of spaces alone gets the default title
  // too.
  it.each([
    ['  Two flat whites ', 'Two flat whites'],
    ['', 'Counter sale'],
    ['   ', 'Counter sale'],
  ])('the note %j titles the invoice %j', (note, title) => {
    expect(counterInvoiceTitle(note, 'Counter sale')).toBe(title);
  });
});
