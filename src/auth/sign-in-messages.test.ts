import { ApiException } from '@/api/api-exception';
import { friendlyError } from '@/api/friendly-error';

import { _signInMessage, _signUpMessage, resendLabel, twoFactorTexts } from './sign-in-messages';

const combination =
  "That email and password combination isn't right. Try again or reset your password.";
const locked =
  'Your account is temporarily locked after too many failed attempts. Try again in a few minutes.';
const exists = 'An account with that email already exists. Try signing in instead.';

describe('_signInMessage', () => {
  it.each([
    [401, 'Invalid email or password', null, combination],
    [401, 'invalid credentials', null, 'invalid credentials'],
    [401, 'Session revoked', null, 'Session revoked'],
    [423, 'Locked', null, locked],
    [400, 'Nope', 'ACCOUNT_LOCKED', locked],
    [429, 'Slow down', null, 'Too many attempts — please wait a moment before trying again.'],
    [
      403,
      'Email not VERIFIED',
      null,
      'Please verify your email address before signing in. Check your inbox.',
    ],
    [403, 'Account disabled', null, 'Account disabled'],
    [0, 'Network error', null, "Couldn't reach the server. Check your connection and try again."],
    [500, 'boom', null, 'Something went wrong on our end. Please try again in a moment.'],
  ])('%i %j (code %j) → %j', (status, message, code, text) => {
    expect(_signInMessage(new ApiException(status, message, code))).toBe(text);
  });

  it('falls back to friendlyError for anything else', () => {
    const e = new ApiException(403, 'Forbidden here');
    expect(_signInMessage(e)).toBe(friendlyError(e));
  });
});

describe('_signUpMessage', () => {
  it.each([
    [409, 'Conflict', exists],
    [400, 'Email exists', exists],
    [422, 'Already registered', exists],
    [429, 'Slow down', 'Too many sign-up attempts — please wait a moment.'],
    [400, 'Password too weak', 'Password too weak'],
    [0, 'Network error', "Couldn't reach the server. Check your connection and try again."],
  ])('%i %j → %j', (status, message, text) => {
    expect(_signUpMessage(new ApiException(status, message))).toBe(text);
  });
});

describe('two-factor texts', () => {
  it.each(['TOTP', 'totp', 'Email', 'SMS', ''])(
    'method %j uses the authenticator texts',
    (method) => {
      expect(twoFactorTexts(method, 'a@b.co', false)).toEqual({
        heading: 'Authenticator code',
        explanation: 'Open your authenticator app and enter the 6-digit code.',
        fieldLabel: 'Code',
      });
    },
  );

  it('method EMAIL names the address', () => {
    expect(twoFactorTexts('EMAIL', 'a@b.co', false)).toEqual({
      heading: 'Email verification',
      explanation: 'We just emailed a 6-digit code to a@b.co.',
      fieldLabel: 'Code',
    });
  });

  it.each(['EMAIL', 'TOTP'])('recovery mode wins over method %s', (method) => {
    expect(twoFactorTexts(method, 'a@b.co', true).heading).toBe('Recovery code');
  });

  it.each([
    [0, 'Resend code'],
    [30, 'Resend in 30 s'],
    [1, 'Resend in 1 s'],
  ])('countdown %i → %j', (n, label) => {
    expect(resendLabel(n)).toBe(label);
  });
});
