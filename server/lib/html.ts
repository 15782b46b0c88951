import type { FastifyReply } from 'fastify';

import type { ServiceContext } from './context';

/**
 * The service's own HTML pages (payment page, browser sign-in stand-in, password reset, docs).
 * They run no script and load nothing from elsewhere; only the web app's origin may frame them
 * (it shows the payment page in an iframe), and a page's forms may post only where it says.
 */

/** Escapes a text for HTML element content and quoted attribute values. */
export function escapeHtml(value: unknown): string {
  return String(value)
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/** `frame-ancestors` of every page: the app's origin when the service knows it, else nobody. */
export function frameAncestors(ctx: Pick<ServiceContext, 'settings'>): string {
  return ctx.settings.appOrigin ?? "'none'";
}

export function pageSecurityPolicy(
  ctx: Pick<ServiceContext, 'settings'>,
  formAction: readonly string[] = ["'none'"],
  imageSources: readonly string[] = [],
): string {
  return [
    "default-src 'none'",
    "style-src 'unsafe-inline'",
    ['img-src data:', ...imageSources].join(' '),
    "base-uri 'none'",
    `form-action ${formAction.join(' ')}`,
    `frame-ancestors ${frameAncestors(ctx)}`,
  ].join('; ');
}

/**
 * Sends a page with its own policy; the headers every answer carries (nosniff, no referrer…)
 * come from helmet (app.ts).
 */
export function sendPage(
  reply: FastifyReply,
  ctx: Pick<ServiceContext, 'settings'>,
  status: number,
  html: string,
  // `imageSources`: origins the page's images may come from (a payment page's logo).
  options: { formAction?: readonly string[]; imageSources?: readonly string[] } = {},
): FastifyReply {
  reply
    .code(status)
    .header('content-type', 'text/html; charset=utf-8')
    .header('cache-control', 'no-store')
    .header(
      'content-security-policy',
      pageSecurityPolicy(ctx, options.formAction, options.imageSources),
    );
  // Pages with a form say where they come from to themselves: with "no-referrer" a browser posts
  // the form with `Origin: null`, which the form check (lib/forms.ts) must refuse.
  if (options.formAction) reply.header('referrer-policy', 'same-origin');
  return reply.send(html);
}

/**
 * A small, self-contained page in the service's plain style. `title` is escaped here; `body` is
 * HTML the caller built with escapeHtml around every interpolated value.
 */
export function htmlPage(title: string, body: string): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
  body { font-family: system-ui, sans-serif; margin: 0; background: #f5f6fa; color: #1b1d29; }
  main { max-width: 420px; margin: 48px auto; padding: 24px; background: #fff; border-radius: 12px;
         box-shadow: 0 2px 12px rgba(0,0,0,.08); }
  h1 { font-size: 1.35rem; margin-top: 0; }
  label { display: block; font-weight: 600; margin: 16px 0 6px; }
  input { width: 100%; box-sizing: border-box; padding: 10px 12px; font-size: 1rem;
          border: 1px solid #c6c8d2; border-radius: 8px; }
  .actions { display: flex; gap: 12px; margin-top: 20px; }
  button { flex: 1; padding: 10px 16px; font-size: 1rem; border-radius: 999px; cursor: pointer;
           border: 1px solid #5b4bdb; background: #fff; color: #5b4bdb; }
  button.primary { background: #5b4bdb; color: #fff; }
  .error { background: #fde7e9; color: #8c1d2b; padding: 10px 12px; border-radius: 8px; }
  .muted { color: #5d6070; font-size: .9rem; }
  code { background: #eef0f6; padding: 1px 4px; border-radius: 4px; }
  ul { padding-left: 1.2rem; } li { margin: 10px 0; }
</style>
</head>
<body>
<main>
${body}
</main>
</body>
</html>
`;
}
