import {
  copySecretLabel,
  groupedSecret,
  methodText,
  missingCredentials,
  recoveryCountText,
  verifyExplanation,
} from './two-factor-rules';

describe('two-factor texts', () => {
  it.each([
    [0, '0 unused codes'],
    [1, '1 unused code'],
    [2, '2 unused codes'],
    [10, '10 unused codes'],
  ])('%i recovery codes: %s', (count, text) => {
    expect(recoveryCountText(count)).toBe(text);
  });

  it.each([
    ['TOTP', 'Method: Authenticator app'],
    ['EMAIL', 'Method: Email code'],
    ['totp', 'Method: Email code'],
    ['SMS', 'Method: Email code'],
  ])('method %s reads "%s"', (method, text) => {
    expect(methodText(method)).toBe(text);
  });

  it.each([
    [
      'ABCDEFGHIJKLMNOPQRSTUVWXYZ234567',
      'Copy secret: ABCDEFGH…',
      'ABCD EFGH IJKL MNOP QRST UVWX YZ23 4567',
    ],
    ['ABCDEFGH', 'Copy secret: ABCDEFGH…', 'ABCD EFGH'],
    ['ABCDEFG', 'Copy secret: ABCDEFG', 'ABCD EFG'],
  ])('secret %s', (secret, label, grouped) => {
    expect(copySecretLabel(secret)).toBe(label);
    expect(groupedSecret(secret)).toBe(grouped);
  });

  it('names the address the code went to, or "your email" without one', () => {
    expect(verifyExplanation('email', 'ann@x.test')).toBe(
      "We've sent a 6-digit code to ann@x.test. Enter it below to enable email-based 2FA.",
    );
    expect(verifyExplanation('email', '')).toBe(
      "We've sent a 6-digit code to your email. Enter it below to enable email-based 2FA.",
    );
  });

  it.each([
    ['', '123456', 'Password and code are required'],
    ['pw', '', 'Password and code are required'],
    // Blanks count as typed: a code of spaces passes, and goes out trimmed (empty).
    ['pw', '   ', null],
    [' ', '1', null],
  ])('password %j, code %j: %s', (password, code, message) => {
    expect(missingCredentials(password, code)).toBe(message);
  });
});
