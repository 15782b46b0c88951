/*
 * Serves an HTML page at `/docs` that lists endpoints of the merchant API, each with a short
 * description. The list is a constant written out here and isn't read from the registered routes,
 * so a route change shows on the page only once its pair is edited too.
 */
import type { FastifyInstance } from 'fastify';

import { escapeHtml, htmlPage } from '../html';

/**
 * Each pair is method and path first, description second; the page shows them in this order.
 */
const ENDPOINTS: [string, string][] = [
  [
    'POST /api/auth/mobile/sign-in',
    'Sign in with email and password (may answer with a second-factor challenge)',
  ],
  ['POST /api/auth/mobile/sign-up', 'Create an account and its first business'],
  ['POST /api/auth/mobile/2fa/verify', 'Answer a second-factor challenge'],
  ['POST /api/auth/mobile/2fa/email/resend', 'Send the e-mailed sign-in code again'],
  ['POST /api/auth/mobile/sign-out', 'End this device session'],
  ['PUT /api/auth/mobile/device', 'Register or clear the push token of this session'],
  ['GET /api/auth/me', 'The signed-in user, their businesses and the active one'],
  ['GET, POST /api/auth/mobile/step-up', 'Step-up status, and a short-lived step-up grant'],
  ['POST /api/auth/2fa/email/resend', 'Mail a step-up code'],
  ['PUT /api/auth/profile', 'Change name or email (an email change needs step-up)'],
  ['PUT /api/auth/change-password', 'Change the password; other sessions end'],
  ['POST /api/auth/forgot-password', 'Mail a password-reset link'],
];

export function registerDocsPage(app: FastifyInstance): void {
  app.get('/docs', async (_request, reply) => {
    // The joined rows go into the page as raw HTML, so both halves are escaped here. An `&` or `<`
    // in a description then shows as typed.
    const rows = ENDPOINTS.map(
      ([endpoint, what]) =>
        `<li><code>${escapeHtml(endpoint)}</code><br><span class="muted">${escapeHtml(what)}</span></li>`,
    ).join('\n');
    return reply.type('text/html; charset=utf-8').send(
      htmlPage(
        'Mirolta API',
        `<h1>Mirolta API</h1>
<p>The merchant API is JSON over HTTPS. Send <code>Authorization: Bearer &lt;token&gt;</code> with
every signed-in call. Errors answer <code>{ "error": "…", "code": "…" }</code>.</p>
<ul>
${rows}
</ul>`,
      ),
    );
  });
}
