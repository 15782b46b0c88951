import { defineArea } from '../../lib/area';
import type { ServiceApp, ServiceContext } from '../../lib/context';
import { escapeHtml, htmlPage, sendPage } from '../../lib/html';

/**
 * The API's documentation: the OpenAPI document @fastify/swagger builds from the route schemas
 * (`/docs/openapi.json`), and a page listing the operations (`/docs`).
 */
interface OpenApiDocument {
  paths?: Record<string, Record<string, { summary?: string }>>;
}

function operations(document: OpenApiDocument): [string, string][] {
  const rows: [string, string][] = [];
  for (const [path, methods] of Object.entries(document.paths ?? {})) {
    for (const [method, operation] of Object.entries(methods)) {
      rows.push([`${method.toUpperCase()} ${path}`, operation.summary ?? '']);
    }
  }
  return rows;
}

function register(app: ServiceApp, ctx: ServiceContext): void {
  const document = () => (app as unknown as { swagger(): OpenApiDocument }).swagger();

  app.get('/docs/openapi.json', { schema: { hide: true } }, async () => document());

  app.get('/docs', { schema: { hide: true } }, async (_request, reply) => {
    const rows = operations(document())
      .map(
        ([endpoint, what]) =>
          `<li><code>${escapeHtml(endpoint)}</code><br><span class="muted">${escapeHtml(what)}</span></li>`,
      )
      .join('\n');
    return sendPage(
      reply,
      ctx,
      200,
      htmlPage(
        'Mirolta API',
        `<h1>Mirolta API</h1>
<p>The merchant API is JSON over HTTPS. Send <code>Authorization: Bearer &lt;token&gt;</code> with
every signed-in call and <code>Content-Type: application/json</code> with every body. Errors answer
<code>{ "error": "…", "code": "…" }</code>; a refused field adds <code>"field"</code>. The whole
description: <a href="/docs/openapi.json">openapi.json</a>.</p>
<ul>
${rows}
</ul>`,
      ),
    );
  });
}

export const docsArea = defineArea({ name: 'docs', register });
