import { HttpError } from './context';
import { email, integer, nullable, oneOf, optional, parseBody, text } from './validation';

function errorOf(fn: () => unknown): string | null {
  try {
    fn();
    return null;
  } catch (e) {
    expect(e).toBeInstanceOf(HttpError);
    expect((e as HttpError).status).toBe(400);
    return (e as HttpError).message;
  }
}

describe('parseBody', () => {
  const shape = {
    email: ['Email', email()],
    name: ['Name', optional(text({ trim: true, min: 0, max: 5 }))],
    token: ['Push token', nullable(text())],
    mode: ['Mode', optional(oneOf('totp', 'recovery'))],
    count: ['Count', optional(integer({ min: 1 }))],
  } as const;

  it('returns the checked, normalised values', () => {
    expect(parseBody({ email: ' A@B.co ', name: '  ab ', token: null, extra: 1 }, shape)).toEqual({
      email: 'a@b.co',
      name: 'ab',
      token: null,
      mode: undefined,
      count: undefined,
    });
  });

  it.each([
    [undefined, 'Request body must be a JSON object'],
    [[], 'Request body must be a JSON object'],
    [{ token: null }, 'Email is required'],
    [{ email: '', token: null }, 'Email is required'],
    [{ email: 'a@b', token: null }, 'Invalid email'],
    [{ email: `${'a'.repeat(250)}@b.co`, token: null }, 'Email is too long'],
    [{ email: 'a@b.co' }, 'Push token is required'],
    [{ email: 'a@b.co', token: 3 }, 'Push token must be a text'],
    [{ email: 'a@b.co', token: null, name: 'toolong' }, 'Name is too long'],
    [{ email: 'a@b.co', token: null, mode: 'sms' }, 'Mode must be one of: totp, recovery'],
    [{ email: 'a@b.co', token: null, count: 1.5 }, 'Count must be a whole number'],
    [{ email: 'a@b.co', token: null, count: 0 }, 'Count must be at least 1'],
  ])('%j → "%s"', (body, message) => {
    expect(errorOf(() => parseBody(body, shape))).toBe(message);
  });
});
