import { registerTranslation, setLanguage } from '@/config/texts';

import { ApiException } from './api-exception';
import { kApiTextsDe } from './api-texts-de';
import { TimeoutError } from './deadline-queue';
import { failureMessage, friendlyError } from './friendly-error';

describe('friendlyError', () => {
  it.each([
    ['a plain error', new Error('boom'), 'Something went wrong. Please try again.'],
    [
      'a type error from a record',
      new TypeError('Expected text'),
      'Something went wrong. Please try again.',
    ],
    ['not an error at all', 'oops', 'Something went wrong. Please try again.'],
    [
      'no answer',
      new ApiException(0, 'Network error: ECONNREFUSED'),
      "Couldn't reach the server. Check your connection and try again.",
    ],
    ['401', new ApiException(401, 'Invalid token'), 'Your session expired — please sign in again.'],
    ['403 with a message', new ApiException(403, 'Owners only'), 'Owners only'],
    ['403 without one', new ApiException(403, ''), "You don't have permission to do that."],
    ['404', new ApiException(404, 'No such invoice'), 'Not found.'],
    [
      '500',
      new ApiException(500, 'stack trace here'),
      'Something went wrong on our end. Please try again in a moment.',
    ],
    [
      '503',
      new ApiException(503, 'busy'),
      'Something went wrong on our end. Please try again in a moment.',
    ],
    [
      '422 with a message',
      new ApiException(422, 'Amount must be at least 1'),
      'Amount must be at least 1',
    ],
    ['409 without one', new ApiException(409, ''), 'Request failed.'],
    ['403 with only blanks', new ApiException(403, '  '), "You don't have permission to do that."],
    ['400 with a message', new ApiException(400, 'Bad e-mail'), 'Bad e-mail'],
  ])('%s', (_name, error, text) => {
    expect(friendlyError(error)).toBe(text);
  });
});

describe('ApiException', () => {
  it('tells a lost session from a step-up demand', () => {
    const lost = new ApiException(401, 'expired');
    const stepUp = new ApiException(401, 'confirm', 'STEPUP_REQUIRED');
    expect([lost.isUnauthorized, lost.isStepUpRequired]).toEqual([true, false]);
    expect([stepUp.isUnauthorized, stepUp.isStepUpRequired]).toEqual([false, true]);
    expect(new ApiException(403, 'x', 'STEPUP_REQUIRED').isStepUpRequired).toBe(true);
    expect(String(new ApiException(409, 'Taken'))).toBe('ApiException(409: Taken)');
  });

  it.each([
    ['restart true', { error: 'Too many attempts', restart: true }, true],
    ['restart false', { error: 'Invalid code', restart: false }, false],
    ['restart as text', { restart: 'true' }, false],
    ['no body', null, false],
  ] as const)('tells a dead challenge by its body: %s', (_case, body, restart) => {
    expect(new ApiException(401, 'x', null, body as never).isRestartRequired).toBe(restart);
  });
});

describe('failureMessage', () => {
  it.each([
    ['the service’s own words', new ApiException(400, 'Title is required'), 'Title is required'],
    [
      'the transport’s words',
      new ApiException(0, 'Network error: timed out'),
      'Network error: timed out',
    ],
    [
      'an empty 502 body',
      new ApiException(502, ''),
      'Something went wrong on our end. Please try again in a moment.',
    ],
    ['an empty 409', new ApiException(409, ''), 'Request failed.'],
    ['not a service error', new TypeError('x'), 'Something went wrong. Please try again.'],
  ])('%s', (_case, error, text) => {
    expect(failureMessage(error)).toBe(text);
  });

  // The step-up dialog and the challenge screen word some failures their own way.
  it.each([
    [
      'a refusal, refusals only',
      new ApiException(401, 'Wrong password'),
      { ownWords: 'refusals' },
      'Wrong password',
    ],
    [
      'a server fault, refusals only',
      new ApiException(500, 'Step-up did not return a token. Please try again.'),
      { ownWords: 'refusals' },
      'Something went wrong on our end. Please try again in a moment.',
    ],
    [
      'a blank answer with its own text',
      new ApiException(429, ''),
      { blank: 'Failed to send code' },
      'Failed to send code',
    ],
    [
      'a blank refusal, refusals only',
      new ApiException(400, ' '),
      { ownWords: 'refusals' },
      'Request failed.',
    ],
    [
      "a fault of the app's with its own text",
      new TypeError('x'),
      { other: 'Verification failed. Please try again.' },
      'Verification failed. Please try again.',
    ],
    [
      'the service’s words stay',
      new ApiException(401, 'Invalid code'),
      { other: 'n/a', blank: 'n/a' },
      'Invalid code',
    ],
  ] as const)('%s', (_case, error, options, text) => {
    expect(failureMessage(error, options)).toBe(text);
  });
});

describe('in the chosen language', () => {
  beforeAll(() => registerTranslation('de', kApiTextsDe.namespace, kApiTextsDe.table));
  afterEach(() => setLanguage('en'));

  it.each([
    ['not a service error', new TypeError('x'), 'Etwas ist schiefgelaufen.'],
    ['no answer', new ApiException(0, 'Network error: x'), 'Der Server ist nicht erreichbar.'],
    ['401', new ApiException(401, 'Invalid token'), 'Ihre Sitzung ist abgelaufen'],
    ['403 without a message', new ApiException(403, ''), 'Dazu haben Sie keine Berechtigung.'],
    ['404', new ApiException(404, 'No such invoice'), 'Nicht gefunden.'],
    ['500', new ApiException(500, 'trace'), 'Bei uns ist etwas schiefgelaufen.'],
    ['409 without a message', new ApiException(409, ''), 'Die Anfrage ist fehlgeschlagen.'],
    // The service's words are shown as it sent them, in any language.
    ['403 with a message', new ApiException(403, 'Owners only'), 'Owners only'],
  ])('%s', (_case, error, start) => {
    setLanguage('de');
    expect(friendlyError(error).startsWith(start)).toBe(true);
    setLanguage('pseudo');
    const marked = friendlyError(error).startsWith('⟦');
    expect(marked).toBe(friendlyError(error) !== 'Owners only');
  });

  it('words a time-out when it happens, in the language of that moment', () => {
    expect(new TimeoutError(12_000).message).toBe('Request timed out after 12 s');
    setLanguage('de');
    expect(new TimeoutError(60_000).message).toBe('Zeitüberschreitung der Anfrage nach 60 s');
  });
});
