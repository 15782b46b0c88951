import {
  AuthAnonymous,
  AuthAwaiting2FA,
  AuthLoading,
  type AuthState,
  placeholderAuthenticated,
} from './auth-state';
import { redirect } from './redirect';

const loading = new AuthLoading();
const anonymous = new AuthAnonymous();
const awaiting = new AuthAwaiting2FA('chal', 'TOTP', 'a@b.co');
const authed = placeholderAuthenticated();

const locations = [
  '/',
  '/auth/sign-in',
  '/auth/sign-up',
  '/auth/2fa',
  '/auth-callback',
  '/dashboard',
  '/settings',
  '/pay/abc',
  '/pay/',
  '/pay',
  '/pay-view',
  '/invoices/new',
  '/nowhere',
] as const;

// One row per location: where each state sends it (null = stays).
const expected: Record<
  (typeof locations)[number],
  [loading: string | null, signedOut: string | null, signedIn: string | null]
> = {
  '/': [null, '/auth/sign-in', '/dashboard'],
  '/auth/sign-in': [null, null, '/dashboard'],
  '/auth/sign-up': [null, null, '/dashboard'],
  '/auth/2fa': [null, null, '/dashboard'],
  '/auth-callback': [null, null, '/dashboard'],
  '/dashboard': ['/', '/auth/sign-in', null],
  '/settings': ['/', '/auth/sign-in', null],
  // Kept while loading too: every settled state keeps it, so a page opened at launch survives.
  '/pay/abc': [null, null, null],
  '/pay/': [null, null, null],
  '/pay': ['/', '/auth/sign-in', null],
  '/pay-view': ['/', '/auth/sign-in', null],
  '/invoices/new': ['/', '/auth/sign-in', null],
  '/nowhere': ['/', '/auth/sign-in', null],
};

interface Row {
  name: string;
  state: AuthState;
  location: string;
  target: string | null;
}

const rows: Row[] = locations.flatMap((location) => {
  const [l, out, inn] = expected[location];
  return [
    { name: 'loading', state: loading, location, target: l },
    { name: 'anonymous', state: anonymous, location, target: out },
    { name: 'awaiting 2FA', state: awaiting, location, target: out },
    { name: 'authenticated', state: authed, location, target: inn },
  ];
});

describe('redirect', () => {
  it.each(rows)('$name at $location → $target', ({ state, location, target }) => {
    expect(redirect(state, location)).toBe(target);
  });

  it('never sends a location to itself, so applying it settles in one step', () => {
    for (const { state, location } of rows) {
      const target = redirect(state, location);
      if (target !== null) {
        expect(target).not.toBe(location);
        expect(redirect(state, target)).toBeNull();
      }
    }
  });
});
