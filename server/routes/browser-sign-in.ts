import type { FastifyInstance } from 'fastify';

import { createAccount, findUserByEmail } from '../accounts';
import { createSession } from '../auth-session';
import type { ServiceContext } from '../context';
import { escapeHtml, htmlPage } from '../html';
import { kEmailPattern } from '../validation';

/**
 * A local stand-in for the browser sign-in with Google: the developer types the address the
 * "Google account" should have, and the page ends in the app's sign-in link as Google would.
 * It proves nothing about the address, which is why it exists only on this local service.
 */
const FORM_ACTION = '/api/auth/google/stand-in';

function signInPage(emailValue: string, error: string | null): string {
  return htmlPage(
    'Sign in with Google — local stand-in',
    `<h1>Sign in with Google — local stand-in</h1>
<p class="muted">This page stands in for Google on the local Mirolta service. The address you enter
becomes the signed-in Google account.</p>
${error ? `<p class="error" role="alert" id="email-error">${escapeHtml(error)}</p>` : ''}
<form method="post" action="${FORM_ACTION}">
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
export function callbackUrl(ctx: ServiceContext, params: Record<string, string>): string {
  const base = ctx.appOrigin ? `${ctx.appOrigin}/auth-callback` : 'mirolta://auth-callback';
  return `${base}?${new URLSearchParams(params).toString()}`;
}

export function registerBrowserSignInRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.get('/api/auth/google', async (_request, reply) => {
    return reply.type('text/html; charset=utf-8').send(signInPage('', null));
  });

  app.post(FORM_ACTION, async (request, reply) => {
    const form = (request.body && typeof request.body === 'object' ? request.body : {}) as Record<
      string,
      unknown
    >;
    if (form.action === 'cancel')
      return reply.redirect(callbackUrl(ctx, { error: 'google_denied' }), 303);

    const typed = typeof form.email === 'string' ? form.email.trim() : '';
    const address = typed.toLowerCase();
    const problem =
      address === ''
        ? 'Enter the email address of your Google account.'
        : address.length > 254 || !kEmailPattern.test(address)
          ? 'Enter a valid email address.'
          : null;
    if (problem)
      return reply.code(400).type('text/html; charset=utf-8').send(signInPage(typed, problem));

    const user = findUserByEmail(ctx, address);
    if (user?.two_factor_method)
      return reply.redirect(callbackUrl(ctx, { error: '2fa_use_password' }), 303);
    let userId: string;
    if (user) {
      userId = user.id;
      // Google vouches for the address, as the real sign-in would.
      ctx.db
        .prepare('UPDATE users SET email_verified_at = COALESCE(email_verified_at, ?) WHERE id = ?')
        .run(ctx.now(), userId);
    } else {
      userId = createAccount(ctx, {
        email: address,
        name: null,
        passwordHash: null,
        verified: true,
        businessName: 'My business',
      }).userId;
    }
    const { token, expiresAt } = createSession(ctx, userId, null);
    return reply.redirect(
      callbackUrl(ctx, { token, expiresAt: new Date(expiresAt).toISOString() }),
      303,
    );
  });
}
