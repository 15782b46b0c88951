import { ApiException } from '@/api/api-exception';

import {
  codeSentText,
  kPasswordOnly,
  resendLabel,
  sendCodeFailureText,
  stepUpFailureText,
  stepUpNeeds,
  stepUpRequest,
  validateStepUp,
} from './step-up-rules';

const typed = { password: ' pw ', emailCode: ' 111222 ', code: ' 333444 ' };

describe('what the step-up dialog asks for and sends', () => {
  it.each([
    [
      'password, no second factor',
      true,
      false,
      null,
      { password: ' pw ', emailCode: null, code: null },
      false,
    ],
    [
      'password, authenticator',
      true,
      true,
      'TOTP',
      { password: ' pw ', emailCode: null, code: '333444' },
      false,
    ],
    [
      'password, e-mail second factor',
      true,
      true,
      'EMAIL',
      { password: ' pw ', emailCode: null, code: '333444' },
      true,
    ],
    [
      'no password, no second factor',
      false,
      false,
      null,
      { password: null, emailCode: '111222', code: null },
      true,
    ],
    [
      'no password, e-mail method',
      false,
      true,
      'EMAIL',
      { password: null, emailCode: '111222', code: null },
      true,
    ],
    [
      'no password, authenticator',
      false,
      true,
      'TOTP',
      { password: null, emailCode: '111222', code: '333444' },
      true,
    ],
    [
      'an unknown method',
      true,
      true,
      'SMS',
      { password: ' pw ', emailCode: null, code: null },
      false,
    ],
  ] as const)(
    '%s',
    (_account, hasPassword, twoFactorEnabled, twoFactorMethod, sent, mailsOnOpen) => {
      const needs = stepUpNeeds({ hasPassword, twoFactorEnabled, twoFactorMethod });
      expect(stepUpRequest(needs, typed)).toEqual(sent);
      expect(needs.sendEmailCodeOnOpen).toBe(mailsOnOpen);
    },
  );

  it('without a status it asks for the password only', () => {
    expect(stepUpRequest(kPasswordOnly, typed)).toEqual({
      password: ' pw ',
      emailCode: null,
      code: null,
    });
  });

  it('names every blank input it asks for; blanks around a code count as blank', () => {
    const all = stepUpNeeds({
      hasPassword: false,
      twoFactorEnabled: true,
      twoFactorMethod: 'TOTP',
    });
    expect(validateStepUp(all, { password: '', emailCode: '  ', code: ' ' })).toEqual({
      emailCode: 'Email verification code is required',
      code: 'Verification code required',
    });
    expect(validateStepUp(kPasswordOnly, { password: '', emailCode: '', code: '' })).toEqual({
      password: 'Password is required',
    });
    // A password of blanks is a password.
    expect(validateStepUp(kPasswordOnly, { password: '  ', emailCode: '', code: '' })).toEqual({});
  });
});

describe('step-up texts', () => {
  it.each([
    [true, 30, 'Sending…'],
    [false, 0, 'Resend code'],
    [false, 29, 'Resend code in 29s'],
  ])('resend while sending %s with %i s left: %j', (sending, left, label) => {
    expect(resendLabel(sending, left)).toBe(label);
  });

  it('says which code was sent', () => {
    expect(codeSentText(true)).toBe('A verification code was sent to your account email.');
    expect(codeSentText(false)).toBe('A fresh code was sent.');
  });

  it.each([
    ['a wrong password', new ApiException(403, 'Incorrect password'), 'Incorrect password'],
    ['a 400', new ApiException(400, 'Password is required'), 'Password is required'],
    [
      'an answer without a token',
      new ApiException(500, 'Step-up did not return a token. Please try again.'),
      'Something went wrong on our end. Please try again in a moment.',
    ],
    ['a refusal without a message', new ApiException(429, ''), 'Request failed.'],
    [
      'no answer',
      new ApiException(0, 'Network error: timed out'),
      "Couldn't reach the server. Check your connection and try again.",
    ],
    ['a fault of the app', new TypeError('x'), 'Something went wrong. Please try again.'],
  ])('a failed step-up: %s', (_case, error, text) => {
    expect(stepUpFailureText(error)).toBe(text);
  });

  it.each([
    ['the service’s words', new ApiException(429, 'Too many codes'), 'Too many codes'],
    ['no words', new ApiException(429, ''), 'Failed to send code'],
    ['a fault of the app', new Error('x'), 'Something went wrong. Please try again.'],
  ])('a failed code mail: %s', (_case, error, text) => {
    expect(sendCodeFailureText(error)).toBe(text);
  });
});
