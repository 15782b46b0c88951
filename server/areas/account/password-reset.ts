import type { ServiceApp, ServiceContext } from '../../lib/context';
import { formFields, formRoutes } from '../../lib/forms';
import { escapeHtml, htmlPage, sendPage } from '../../lib/html';
import { body, params, queryText } from '../../lib/schemas';
import { publicRoute } from '../../lib/permissions';
import { newPasswordProblem } from '../../lib/passwords';
import { endSessions } from '../../lib/session';
import { kMinuteMs } from '../../lib/time';
import {
  consumeEmailToken,
  createEmailToken,
  dropEmailChange,
  findUserByEmail,
  peekEmailToken,
} from '../auth/accounts';
import { revokeOwnedKeys } from '../api-keys/keys';
import { kEmail, kOkAnswer } from '../auth/wire';

/** The mailed links: password reset (request, form page) and address verification. */
const kResetLinkLifetimeMs = 60 * kMinuteMs;
const kResetMailWindowMs = 10 * kMinuteMs;
const kMaxResetMails = 5;
const kLinkToken = { querystring: params({ token: queryText('token', { max: 200 }) }) };

function resultPage(title: string, message: string): string {
  return htmlPage(title, `<h1>${escapeHtml(title)}</h1>\n<p>${escapeHtml(message)}</p>`);
}

const kExpiredResetLink = resultPage(
  'Link expired',
  'This reset link is invalid or has expired. Request a new one from the app.',
);

function resetForm(token: string, error: string | null): string {
  return htmlPage(
    'Choose a new password — Mirolta',
    `<h1>Choose a new password</h1>
${error ? `<p class="error" role="alert">${escapeHtml(error)}</p>` : ''}
<form method="post" action="/api/auth/reset-password">
  <input type="hidden" name="token" value="${escapeHtml(token)}">
  <label for="password">New password</label>
  <input id="password" name="password" type="password" autocomplete="new-password" required>
  <label for="confirm">Confirm new password</label>
  <input id="confirm" name="confirm" type="password" autocomplete="new-password" required>
  <p class="muted">At least 8 characters.</p>
  <div class="actions"><button class="primary" type="submit">Save password</button></div>
</form>`,
  );
}

export function registerPasswordResetRoutes(app: ServiceApp, ctx: ServiceContext): void {
  const resetMails = ctx.limiter(kResetMailWindowMs, kMaxResetMails);

  app.post(
    '/api/auth/forgot-password',
    {
      ...publicRoute(),
      schema: {
        summary: 'Mail a password-reset link',
        body: body({ email: kEmail }),
        response: { 200: kOkAnswer },
      },
    },
    async (request) => {
      const user = findUserByEmail(ctx, request.body.email);
      // The same answer whether or not the address has an account; mails per address are capped.
      if (user && resetMails.tryReserve(user.email)) {
        const token = createEmailToken(ctx, user.id, 'reset', kResetLinkLifetimeMs);
        const link = `${ctx.settings.publicBaseUrl}/api/auth/reset-password?token=${encodeURIComponent(token)}`;
        ctx.sendMail(
          user.email,
          'Reset your Mirolta password',
          `Someone asked to reset the password of your Mirolta account.\n\nChoose a new password here:\n${link}\n\n` +
            "The link is valid for 1 hour. If you didn't ask for this, ignore this email.",
        );
      }
      return { ok: true };
    },
  );

  app.get(
    '/api/auth/verify-email',
    { ...publicRoute(), schema: { hide: true, ...kLinkToken } },
    async (request, reply) => {
      const userId = consumeEmailToken(ctx, request.query.token ?? '', 'verify');
      if (!userId) {
        return sendPage(
          reply,
          ctx,
          400,
          resultPage('Link expired', 'This verification link is invalid or has expired.'),
        );
      }
      ctx.db
        .prepare('UPDATE users SET email_verified_at = COALESCE(email_verified_at, ?) WHERE id = ?')
        .run(ctx.now(), userId);
      return sendPage(
        reply,
        ctx,
        200,
        resultPage(
          'Email verified',
          'Your email address is confirmed. You can now sign in to the Mirolta app.',
        ),
      );
    },
  );

  formRoutes(app, ctx, (forms) => {
    const formPage = { formAction: ["'self'"] };

    forms.get(
      '/api/auth/reset-password',
      { ...publicRoute(), schema: { hide: true, ...kLinkToken } },
      async (request, reply) => {
        const token = request.query.token ?? '';
        if (!peekEmailToken(ctx, token, 'reset'))
          return sendPage(reply, ctx, 400, kExpiredResetLink);
        return sendPage(reply, ctx, 200, resetForm(token, null), formPage);
      },
    );

    forms.post('/api/auth/reset-password', { ...publicRoute(), schema: { hide: true } }, async (request, reply) => {
      const { token, password, confirm } = formFields(request.body, [
        'token',
        'password',
        'confirm',
      ] as const);
      if (!peekEmailToken(ctx, token, 'reset')) return sendPage(reply, ctx, 400, kExpiredResetLink);
      const problem =
        newPasswordProblem(password) ?? (password !== confirm ? "Passwords don't match" : null);
      if (problem) return sendPage(reply, ctx, 400, resetForm(token, problem), formPage);
      const hash = await ctx.passwords.hash(password);
      const userId = consumeEmailToken(ctx, token, 'reset');
      if (!userId) return sendPage(reply, ctx, 400, kExpiredResetLink);
      // Whoever held the old password may have made keys that outlive it: they stop here too.
      const revokedKeys = ctx.db.transaction(() => {
        // Following the mailed link proves the address, so it counts as verified too.
        ctx.db
          .prepare(
            `UPDATE users SET password_hash = ?, failed_sign_ins = 0, locked_until = NULL,
               email_verified_at = COALESCE(email_verified_at, ?) WHERE id = ?`,
          )
          .run(hash, ctx.now(), userId);
        endSessions(ctx, userId);
        dropEmailChange(ctx, userId);
        return revokeOwnedKeys(ctx, userId);
      })();
      const keysNote =
        revokedKeys > 0
          ? ` Your API keys were revoked as well; create new ones in the app for your integrations.`
          : '';
      return sendPage(
        reply,
        ctx,
        200,
        resultPage(
          'Password updated',
          `Your new password is set. Go back to the Mirolta app and sign in.${keysNote}`,
        ),
      );
    });
  });
}
