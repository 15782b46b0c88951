import formbody from '@fastify/formbody';
import type { FastifyRequest } from 'fastify';

import type { ServiceApp, ServiceContext } from './context';
import { escapeHtml, htmlPage, sendPage } from './html';
import { isLoopbackHost } from './loopback';

/**
 * Routes of the HTML pages that post forms (browser sign-in stand-in, password reset): the only
 * place the service reads `application/x-www-form-urlencoded` bodies. JSON routes never do, so no
 * other web page can post to them without the browser asking first. A form post must come from
 * one of the service's own pages: its `Origin` (or, without one, `Sec-Fetch-Site`) is checked.
 *
 * `formRoutes(app, ctx, (forms) => { forms.post(...) })`: the routes live in a scope of their own.
 */
function ownOrigins(ctx: ServiceContext, request: FastifyRequest): Set<string> {
  const origins = new Set([new URL(ctx.settings.publicBaseUrl).origin]);
  const host = request.headers.host;
  if (isLoopbackHost(host)) origins.add(`http://${host}`);
  return origins;
}

export function isOwnFormPost(ctx: ServiceContext, request: FastifyRequest): boolean {
  const origin = request.headers.origin;
  if (typeof origin === 'string') return ownOrigins(ctx, request).has(origin);
  const site = request.headers['sec-fetch-site'];
  // No Origin and no fetch metadata: not a browser, so not a cross-site form.
  return site === undefined || site === 'same-origin' || site === 'none';
}

export function formRoutes(
  app: ServiceApp,
  ctx: ServiceContext,
  routes: (forms: ServiceApp) => void,
): void {
  void app.register(async (forms) => {
    await forms.register(formbody, { bodyLimit: 16 * 1024 });
    forms.addHook('preHandler', async (request, reply) => {
      if (request.method !== 'POST' || isOwnFormPost(ctx, request)) return;
      const page = htmlPage(
        'Form refused',
        `<h1>Form refused</h1><p>${escapeHtml('This form can only be sent from its own page.')}</p>`,
      );
      return sendPage(reply, ctx, 403, page);
    });
    routes(forms);
  });
}

/** The members of a posted form, each a text ("" when absent, or when the form repeats it). */
export function formFields<K extends string>(
  body: unknown,
  names: readonly K[],
): Record<K, string> {
  const source = (body && typeof body === 'object' ? body : {}) as Record<string, unknown>;
  const out = {} as Record<K, string>;
  for (const name of names) {
    const value = source[name];
    out[name] = typeof value === 'string' ? value : '';
  }
  return out;
}
