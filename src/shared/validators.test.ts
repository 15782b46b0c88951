import * as fc from 'fast-check';

import {
  filterCodeInput,
  isValidEmail,
  validateEmail,
  validateNewPassword,
  validatePasswordConfirmation,
  validateSignInPassword,
  validateTwoFactorCode,
} from './validators';

/** A matching address of exactly `length` characters. */
function emailOfLength(length: number): string {
  const domain = '@example.com';
  return 'a'.repeat(length - domain.length) + domain;
}

describe('isValidEmail', () => {
  it.each([
    ['plain address', 'merchant@mirolta.test', true],
    [
      'plus and dots in the local part, inner hyphen in a label',
      'first.last+tag@my-shop.example.co',
      true,
    ],
    ['surrounding spaces', '  merchant@mirolta.test \n', true],
    ['one-letter final label', 'a@b.c', false],
    ['label starting with a hyphen', 'a@-shop.com', false],
    ['label ending with a hyphen', 'a@shop-.com', false],
    ['two @', 'a@b@c.com', false],
    ['no domain dot', 'a@localhost', false],
    ['digits in the final label', 'a@b.c0m', false],
    ['empty', '', false],
    ['blank', '   ', false],
    ['space inside', 'a b@c.com', false],
    ['upper case is fine', 'A@B.COM', true],
  ])('%s: %j → %s', (_name, text, valid) => {
    expect(isValidEmail(text)).toBe(valid);
  });

  it('accepts 254 characters and rejects 255', () => {
    expect(emailOfLength(254)).toHaveLength(254);
    expect(isValidEmail(emailOfLength(254))).toBe(true);
    expect(isValidEmail(emailOfLength(255))).toBe(false);
    expect(validateEmail(emailOfLength(255))).toBe('Invalid email');
  });

  it('counts the length after trimming', () => {
    expect(isValidEmail(`  ${emailOfLength(254)}  `)).toBe(true);
  });

  it('accepts every address built from the allowed parts', () => {
    const local = fc.stringMatching(/^[A-Za-z0-9._%+-]{1,20}$/);
    const label = fc.stringMatching(/^[A-Za-z0-9]([A-Za-z0-9-]{0,8}[A-Za-z0-9])?$/);
    const tld = fc.stringMatching(/^[A-Za-z]{2,6}$/);
    fc.assert(
      fc.property(local, fc.array(label, { minLength: 1, maxLength: 3 }), tld, (l, labels, t) => {
        expect(isValidEmail(`${l}@${labels.join('.')}.${t}`)).toBe(true);
      }),
    );
  });

  it('rejects any text without exactly one @', () => {
    const noAt = fc.string().filter((s) => !s.includes('@'));
    fc.assert(fc.property(noAt, (s) => expect(isValidEmail(s)).toBe(false)));
    fc.assert(
      fc.property(fc.string(), fc.string(), fc.string(), (a, b, c) =>
        expect(isValidEmail(`${a}@${b}@${c}.com`)).toBe(false),
      ),
    );
  });

  it('ignores surrounding white space', () => {
    const ws = fc.stringMatching(/^[ \t\n]{0,4}$/);
    fc.assert(
      fc.property(fc.emailAddress(), ws, ws, (e, pre, post) => {
        expect(isValidEmail(pre + e + post)).toBe(isValidEmail(e));
      }),
    );
  });
});

describe('field validators', () => {
  it.each([
    [undefined, 'Email is required'],
    ['', 'Email is required'],
    ['   ', 'Email is required'],
    ['nope', 'Invalid email'],
    [' merchant@mirolta.test ', null],
  ])('email %j → %j', (value, text) => {
    expect(validateEmail(value)).toBe(text);
  });

  it.each([
    ['', 'Password is required'],
    [' ', null],
  ])('sign-in password %j → %j', (value, text) => {
    expect(validateSignInPassword(value)).toBe(text);
  });

  it.each([
    [undefined, 'Password is required'],
    ['', 'Password is required'],
    ['1234567', 'Must be at least 8 characters'],
    ['12345678', null],
    ['        ', null],
  ])('new password %j → %j', (value, text) => {
    expect(validateNewPassword(value)).toBe(text);
  });

  it.each([
    ['', 'secret12', 'Confirm your password'],
    ['secret13', 'secret12', 'Passwords do not match'],
    ['secret12', 'secret12', null],
  ])('confirmation %j of %j → %j', (value, password, text) => {
    expect(validatePasswordConfirmation(value, password)).toBe(text);
  });
});

describe('second-factor code', () => {
  it.each([
    ['abc', ''],
    ['12a34', '1234'],
    ['12345678', '123456'],
    ['12 34-56', '123456'],
    ['987654', '987654'],
  ])('typing %j keeps %j', (typed, kept) => {
    expect(filterCodeInput(typed)).toBe(kept);
  });

  it('keeps only digits, never more than six, in order', () => {
    fc.assert(
      fc.property(fc.string(), (s) => {
        const out = filterCodeInput(s);
        expect(out).toMatch(/^\d{0,6}$/);
        expect(s.replace(/\D/g, '').startsWith(out)).toBe(true);
      }),
    );
  });

  it.each([
    ['', false, 'Code is required'],
    ['   ', true, 'Code is required'],
    ['12345', false, 'Code must be 6 digits'],
    ['123456', false, null],
    ['abcde', true, null],
  ])('code %j (recovery %s) → %j', (value, recovery, text) => {
    expect(validateTwoFactorCode(value, recovery)).toBe(text);
  });
});
