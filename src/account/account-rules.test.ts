import {
  passwordChange,
  profileChanges,
  validateConfirmPassword,
  validateCurrentPassword,
  validateChangedPassword,
  validateProfileName,
} from './account-rules';

describe('validators', () => {
  it.each([
    ['', null],
    ['x'.repeat(100), null],
    [`  ${'x'.repeat(100)}  `, null],
    ['x'.repeat(101), 'Name too long'],
  ])('name #%# → %p', (name, message) => {
    expect(validateProfileName(name)).toBe(message);
  });

  it.each([
    [7, 'Password must be at least 8 characters'],
    [8, null],
    [128, null],
    [129, 'Password must be less than 128 characters'],
    [0, 'Password must be at least 8 characters'],
  ])('new password of %i characters → %p', (n, message) => {
    expect(validateChangedPassword('p'.repeat(n))).toBe(message);
  });

  it('demands the current password and a matching confirmation', () => {
    expect(validateCurrentPassword('')).toBe('Enter current password');
    expect(validateCurrentPassword(' ')).toBeNull();
    expect(validateConfirmPassword('', 'abcdefgh')).toBe('Confirm the password');
    expect(validateConfirmPassword('abcdefgX', 'abcdefgh')).toBe("Passwords don't match");
    expect(validateConfirmPassword('abcdefgh', 'abcdefgh')).toBeNull();
  });
});

describe('profileChanges', () => {
  const user = { name: 'Ann', email: 'Ann@Example.com' };

  it.each([
    ['only the name changed', ['Anna', 'ann@example.com'], { name: 'Anna' }],
    ['only the e-mail letter case changed', ['Ann', 'ANN@EXAMPLE.COM'], null],
    [
      'the e-mail is trimmed and lower-cased',
      [' Ann ', '  New@Example.COM '],
      { email: 'new@example.com' },
    ],
    ['the name was cleared', ['  ', 'ann@example.com'], { name: '' }],
    ['both changed', ['Bo', 'bo@example.com'], { name: 'Bo', email: 'bo@example.com' }],
  ])('%s', (_, [name, email], expected) => {
    expect(profileChanges(user, name, email)).toEqual(expected);
  });

  it('treats a missing current name as empty', () => {
    expect(profileChanges({ name: null, email: 'a@b.co' }, '', 'a@b.co')).toBeNull();
    expect(profileChanges({ name: null, email: 'a@b.co' }, 'Al', 'a@b.co')).toEqual({ name: 'Al' });
  });

  it('keeps password texts as typed', () => {
    expect(passwordChange(' a', '  new pass', '  new pass')).toEqual({
      currentPassword: ' a',
      newPassword: '  new pass',
      confirmPassword: '  new pass',
    });
  });
});
