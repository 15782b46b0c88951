import { Type } from '@sinclair/typebox';

import { email, maybe, nullable, oneOf, secret, text } from '../../lib/schemas';

/** Request and answer shapes of the session routes (also used by the account area). */

const deviceText = (label: string) => maybe(text(label, { min: 0, max: 200 }));

/** The device description the app sends with sign-in, sign-up and the second factor. */
export const kDevice = Type.Object(
  {
    deviceId: deviceText('Device id'),
    deviceName: deviceText('Device name'),
    platform: deviceText('Platform'),
    appVersion: deviceText('App version'),
    osVersion: deviceText('OS version'),
  },
  { title: 'Device' },
);

export const kPassword = secret('Password');
export const kEmail = email();

export const kUserSummary = Type.Object({
  id: Type.String(),
  email: Type.String(),
  name: nullable(Type.String()),
  role: nullable(Type.String()),
});

export const kBusinessSummary = Type.Object({ id: Type.String(), name: Type.String() });

/** A session (token, expiresAt, user, business) or a second-factor challenge. */
export const kSignInAnswer = Type.Object({
  requires2fa: Type.Optional(Type.Boolean()),
  method: Type.Optional(Type.String()),
  challengeToken: Type.Optional(Type.String()),
  email: Type.Optional(Type.String()),
  token: Type.Optional(Type.String()),
  expiresAt: Type.Optional(Type.String()),
  user: Type.Optional(kUserSummary),
  business: Type.Optional(nullable(kBusinessSummary)),
});

export const kOkAnswer = Type.Object({ ok: Type.Boolean() });

const kBusinessEntry = Type.Object({ id: Type.String(), name: Type.String(), role: Type.String() });

export const kMeAnswer = Type.Object({
  user: Type.Object({
    id: Type.String(),
    email: Type.String(),
    name: nullable(Type.String()),
    role: nullable(Type.String()),
    emailVerified: Type.Boolean(),
    // A new address waiting for its mailed link; the account keeps `email` until then.
    pendingEmail: nullable(Type.String()),
    hasPassword: Type.Boolean(),
    twoFactorEnabled: Type.Boolean(),
    twoFactorMethod: nullable(Type.String()),
    businesses: Type.Array(kBusinessEntry),
    memberBusinesses: Type.Array(kBusinessEntry),
  }),
  activeBusinessId: nullable(Type.String()),
});

export const kTwoFactorMode = oneOf('Mode', ['totp', 'recovery'] as const);
