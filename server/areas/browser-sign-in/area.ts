import { defineArea } from '../../lib/area';
import type { ServiceApp, ServiceContext } from '../../lib/context';
import { formFields, formRoutes } from '../../lib/forms';
import { escapeHtml, htmlPage, sendPage } from '../../lib/html';
import { publicRoute } from '../../lib/permissions';
import { kEmailPattern } from '../../lib/schemas';
import { createSession, endSessions } from '../../lib/session';
import { isoTime } from '../../lib/time';
import { revokeOwnedKeys } from '../api-keys/keys';
import {
  createAccount,
  dropEmailChange,
  findUserByEmail,
  revokeEmailTokens,
} from '../auth/accounts';

/**
 * A local stand-in for the browser sign-in with Google: the developer types the address the
 * "Google account" should have, and the page ends in the app's sign-in link as Google would.
 * It proves nothing about the address, which is why it exists only on this local service.
 */
const kFormAction = '/api/auth/google/stand-in';

function signInPage(emailValue: string, error: string | null): string {
  return htmlPage(
    'Sign in with Google — local stand-in',
    `<h1>Sign in with Google — local stand-in</h1>
<p class="muted">This page stands in for Google on the local Mirolta service. The address you enter
becomes the signed-in Google account.</p>
${error ? `<p class="error" role="alert" id="email-error">${escapeHtml(error)}</p>` : ''}
<form method="post" action="${kFormAction}">
  <label for="email">Email</label>
  <input id="email" name="email" type="email" autocomplete="email" value="${escapeHtml(emailValue)}"
    aria-label="Email"${error ? ' aria-invalid="true" aria-describedby="email-error"' : ''} autofocus>
  <div class="actions">
    <button type="submit" name="action" value="cancel" formnovalidate>Cancel</button>
    <button class="primary" type="submit" name="action" value="continue">Continue</button>
  </div>
</form>`,
  );
}

/** Where the browser sign-in ends: the web app's callback page, or the app's own scheme. */
export function callbackUrl(ctx: ServiceContext, query: Record<string, string>): string {
  const base = ctx.settings.appOrigin
    ? `${ctx.settings.appOrigin}/auth-callback`
    : 'mirolta://auth-callback';
  return `${base}?${new URLSearchParams(query).toString()}`;
}

/**
 * The account the verified address signs in to. An account made by sign-up whose address was never
 * verified may have been made by someone else with this address (a pre-account takeover): now that
 * the address's owner is here, that stranger's password stops working, their sessions, links and
 * pending change of address end, and the API keys of the account's businesses are revoked.
 */
function accountFor(ctx: ServiceContext, address: string): string {
  const user = findUserByEmail(ctx, address);
  if (!user) {
    return createAccount(ctx, {
      email: address,
      name: null,
      passwordHash: null,
      verified: true,
      businessName: 'My business',
    }).userId;
  }
  if (user.email_verified_at === null) {
    ctx.db.transaction(() => {
      ctx.db
        .prepare(
          'UPDATE users SET email_verified_at = ?, password_hash = NULL, failed_sign_ins = 0, locked_until = NULL WHERE id = ?',
        )
        .run(ctx.now(), user.id);
      endSessions(ctx, user.id);
      revokeEmailTokens(ctx, user.id);
      dropEmailChange(ctx, user.id);
      revokeOwnedKeys(ctx, user.id);
    })();
  }
  return user.id;
}

function register(app: ServiceApp, ctx: ServiceContext): void {
  // The page posts here and is then sent on to the app's sign-in link.
  const formAction = ["'self'", ctx.settings.appOrigin ?? 'mirolta:'];

  formRoutes(app, ctx, (forms) => {
    forms.get('/api/auth/google', { ...publicRoute(), schema: { hide: true } }, async (_request, reply) =>
      sendPage(reply, ctx, 200, signInPage('', null), { formAction }),
    );

    forms.post(kFormAction, { ...publicRoute(), schema: { hide: true } }, async (request, reply) => {
      const form = formFields(request.body, ['action', 'email'] as const);
      if (form.action === 'cancel')
        return reply.redirect(callbackUrl(ctx, { error: 'google_denied' }), 303);

      const typed = form.email.trim();
      const address = typed.toLowerCase();
      const problem =
        address === ''
          ? 'Enter the email address of your Google account.'
          : address.length > 254 || !kEmailPattern.test(address)
            ? 'Enter a valid email address.'
            : null;
      if (problem) return sendPage(reply, ctx, 400, signInPage(typed, problem), { formAction });

      const existing = findUserByEmail(ctx, address);
      if (existing?.two_factor_method)
        return reply.redirect(callbackUrl(ctx, { error: '2fa_use_password' }), 303);
      const userId = accountFor(ctx, address);
      const { token, expiresAt } = createSession(ctx, userId, null);
      return reply.redirect(callbackUrl(ctx, { token, expiresAt: isoTime(expiresAt) }), 303);
    });
  });
}

export const browserSignInArea = defineArea({ name: 'browser-sign-in', register });
